/*
 * Lists the card's sales in a scrolling list no taller than the caller allows, with a spinner in
 * its place until the first load is over. Each sale becomes a row, and its position and the count
 * decide about the line under it. A card still missing after the load gives an empty list.
 */
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSelector } from 'react-redux';

import { Spinner } from '../../components';
import { STACKED_ROWS } from '../../platform/listContainment';
import type { SaleLine } from '../../store/card/records';
import { cardSelectors } from '../../store/card/selectors';
import { scale, THEME } from '../../theme';
import { hasSeparator } from './bill';
import { ProductRow } from './ProductRow';

/**
 * One shared array keeps `data` the same between renders when there is no card; a fresh `[]` would
 * look like a change.
 */
const NO_LINES: SaleLine[] = [];

// Lines are only ever added to a bill, so a line's place in it names it.
const keyOfLine = (_line: SaleLine, index: number) => String(index);

/** The bill's lines, or a spinner while the card first loads. */
export function SalesList({ maxHeight }: { maxHeight: number }) {
  const firstLoad = useSelector(cardSelectors.initialLoadingInProcessCard);
  const sales = useSelector(cardSelectors.getDigitalCard)?.sales ?? NO_LINES;

  // Stays below both selectors, because hooks must run in the same order on every render.
  if (firstLoad) {
    return (
      <View testID="sales-loading" style={styles.loading}>
        <Spinner size={scale(104)} color={THEME.cardColors.CardStateRowSpin} />
      </View>
    );
  }
  // The count matters as well as the index: a new sale can change the separator of the row that
  // was last until then.
  const renderLine: ListRenderItem<SaleLine> = ({ item, index }) => (
    <ProductRow
      name={item.product_name}
      category={item.product_category}
      price={item.product_price}
      line={hasSeparator(index, sales.length)}
    />
  );
  return (
    <FlatList
      style={[styles.list, { maxHeight }]}
      contentContainerStyle={STACKED_ROWS}
      data={sales}
      keyExtractor={keyOfLine}
      renderItem={renderLine}
    />
  );
}

const styles = StyleSheet.create({
  loading: { width: '100%', alignItems: 'center', paddingVertical: '10%' },
  list: { width: '100%', flexGrow: 0, flexShrink: 1 },
});
