/*
 * Shows the menu's categories as a horizontal strip of buttons. The menu comes from the store and
 * is turned into a list of names, while the selection belongs to the parent. A press goes through
 * the button straight to `setSelectedCategory`, and the highlight moves when the parent hands the
 * new value back.
 */
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';

import { cardSelectors } from '../../store/card/selectors';
import { scale, THEME, WINDOW } from '../../theme';
import { CategoryButton, STRIP_HEIGHT } from './CategoryButton';
import { categoryList } from './menu';

/**
 * A name is its own key, which relies on `categoryList` giving each name once.
 */
const keyOfCategory = (category: string) => category;

/** The strip of the menu's categories; the selected one is highlighted. */
export function CategoryTabs({
  selectedCategory,
  setSelectedCategory,
}: {
  /**
   * Compared exactly, so case counts: with "Beers" selected a "beers" button stays idle, and a
   * value missing from the menu highlights nothing.
   */
  selectedCategory: string;
  setSelectedCategory: (category: string) => void;
}) {
  const categories = categoryList(useSelector(cardSelectors.getMenu));
  const renderCategory: ListRenderItem<string> = ({ item }) => (
    <CategoryButton
      item={item}
      selected={item === selectedCategory}
      onSelect={setSelectedCategory}
    />
  );
  // `extraData` carries the selection into the list, so its buttons are rendered again even when
  // the categories are the same.
  return (
    <FlatList
      horizontal
      testID="category-strip"
      style={styles.strip}
      contentContainerStyle={styles.content}
      data={categories}
      extraData={selectedCategory}
      keyExtractor={keyOfCategory}
      renderItem={renderCategory}
      showsHorizontalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  strip: {
    flexGrow: 0,
    width: '90%',
    height: STRIP_HEIGHT,
    marginVertical: 0.01 * WINDOW.height,
    borderRadius: scale(15),
    backgroundColor: THEME.menuColors.CategoryTabContainer,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  // Stretched, so every button, with a glyph or without, is as tall as the strip.
  content: { alignItems: 'stretch', paddingHorizontal: 0.01 * WINDOW.width },
});
