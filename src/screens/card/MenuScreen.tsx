/*
 * Lays out a strip of categories above a panel of products and prices, and holds the one piece of
 * state they share, the chosen category. A press in the strip sets it and the product list filters
 * by the new value. The menu itself is read from the store by those two components, not here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TwoColumnRow } from '../../components';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { CardScreenFrame } from './CardScreenFrame';
import { CARD_TAB_COUNT } from './CardTabIcon';
import { CategoryTabs } from './CategoryTabs';
import { FIRST_CATEGORY } from './menu';
import { MenuProductList } from './MenuProductList';
import { menuPanelMaxHeight } from './menuPanel';

/** The fourth card tab: the establishment's menu, one category at a time. */
export function MenuScreen() {
  // Set without looking at the menu: if this category is not on it, the list stays empty until
  // another is pressed.
  const [category, setCategory] = useState(FIRST_CATEGORY);
  const { top } = useSafeAreaInsets();
  // The top inset comes from a hook and may change, so this limit cannot sit in the stylesheet,
  // which is built once.
  const maxHeight = menuPanelMaxHeight(WINDOW.width, WINDOW.height, top, CARD_TAB_COUNT);
  return (
    <CardScreenFrame title="Menu">
      <View style={styles.column}>
        <CategoryTabs selectedCategory={category} setSelectedCategory={setCategory} />
        <View testID="menu-panel" style={[styles.panel, { maxHeight }]}>
          <TwoColumnRow
            line
            left={<Text style={styles.heading}>Products</Text>}
            right={<Text style={styles.heading}>Price</Text>}
          />
          <MenuProductList category={category} />
        </View>
      </View>
    </CardScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  panel: {
    width: '90%',
    borderRadius: scale(20),
    overflow: 'hidden',
    backgroundColor: THEME.menuColors.ProductListContainerBackground,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  heading: {
    fontFamily: FONTS.bold,
    fontSize: 0.05 * WINDOW.width,
    color: THEME.cardColors.ProductNameColor,
  },
});
