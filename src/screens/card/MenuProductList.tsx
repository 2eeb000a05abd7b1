import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';

import { ProductLine } from '../../components';
import { ROW_CONTAINMENT, STACKED_ROWS } from '../../platform/listContainment';
import type { ProductRecord } from '../../store/card/records';
import { cardSelectors } from '../../store/card/selectors';
import { filterItems } from './menu';

type KeyedProduct = ProductRecord & { key: string };

const Line = memo(ProductLine);

const renderProduct: ListRenderItem<KeyedProduct> = ({ item }) => (
  <Line name={item.product_name} price={item.product_price} style={ROW_CONTAINMENT} />
);

/** The selected category's products, in menu order. */
export function MenuProductList({ category }: { category: string }) {
  const menu = useSelector(cardSelectors.getMenu);
  // A product's place in the menu names it: names may repeat across categories.
  const products = useMemo(
    () => (menu?.menu_products ?? []).map((product, i) => ({ ...product, key: String(i) })),
    [menu],
  );
  const shown = useMemo(() => filterItems(products, category), [products, category]);
  // Inside a panel limited in points, the list takes what the header leaves and scrolls; only
  // the rows near the visible ones are drawn, more coming in as it scrolls.
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={STACKED_ROWS}
      data={shown}
      renderItem={renderProduct}
    />
  );
}

const styles = StyleSheet.create({
  list: { width: '100%', flexGrow: 0, flexShrink: 1 },
});
