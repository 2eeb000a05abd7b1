/*
 * Checks the row's layout through the rendered host tree, then checks `ProductLine`, which is
 * built on the same row. The helpers pick out the row with its two columns and collect the text
 * inside a column. Styles are compared after flattening, so the order of the style arrays matters
 * only through its result.
 */
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ProductLine } from './ProductLine';
import { TwoColumnRow } from './TwoColumnRow';

type Host = ReactTestRendererJSON;

/** The drawn row and its two columns, as host views. */
function drawnRow() {
  // Relies on the row being the single root with exactly two children. The row's style comes back
  // flattened, the columns as whole nodes.
  const row = screen.toJSON() as Host;
  const [left, right] = row.children as Host[];
  return { row: StyleSheet.flatten(row.props.style), left, right };
}

/**
 * Walks down to the strings and joins them in order; a node without children gives an empty
 * string.
 */
function textOf(node: Host): string {
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

describe('TwoColumnRow', () => {
  test.each([{ line: undefined }, { line: false }])(
    'with line $line draws no bottom border',
    ({ line }) => {
      render(<TwoColumnRow left={<Text>Product</Text>} right={<Text>Price</Text>} line={line} />);
      const { row } = drawnRow();
      // The border must be absent altogether, not merely zero wide.
      expect(row.borderBottomWidth).toBeUndefined();
      expect(row.borderBottomColor).toBeUndefined();
    },
  );

  test('with line draws a thin bottom border', () => {
    render(<TwoColumnRow left={<Text>Product</Text>} right={<Text>Price</Text>} line />);
    expect(drawnRow().row).toMatchObject({ borderBottomWidth: 1, borderBottomColor: '#f3f3f3' });
  });

  test('puts the left content in the wide column and the right content in the narrow one, which a long value widens', () => {
    render(<TwoColumnRow left={<Text>Product</Text>} right={<Text>Price</Text>} />);
    const { left, right } = drawnRow();
    // `minWidth: 0` lets the left column shrink below its content, so a long name wraps instead of
    // pushing the price out.
    expect(StyleSheet.flatten(left.props.style)).toMatchObject({
      flex: 1,
      minWidth: 0,
      alignItems: 'flex-start',
    });
    // Never under a fifth of the row, never shrunk below what it holds.
    expect(StyleSheet.flatten(right.props.style)).toMatchObject({
      minWidth: '20%',
      flexShrink: 0,
      alignItems: 'flex-start',
    });
    expect(textOf(left)).toBe('Product');
    expect(textOf(right)).toBe('Price');
  });
});

describe('ProductLine', () => {
  // Prices keep their shortest form, with no padding to two decimals: 12.5 gives 12.5€, not
  // 12.50€.
  test.each([
    [12.5, '12.5€'],
    [20, '20€'],
    [0.3, '0.3€'],
  ])('price %p shows as %p at the right', (price, text) => {
    render(<ProductLine name="Gin Tonic" price={price} />);
    const { left, right } = drawnRow();
    expect(textOf(left)).toBe('Gin Tonic');
    expect(textOf(right)).toBe(text);
  });

  // No `line` is passed here; `ProductLine` sets it itself.
  test('always has its bottom line', () => {
    render(<ProductLine name="Water" price={1} />);
    expect(drawnRow().row).toMatchObject({ borderBottomWidth: 1, borderBottomColor: '#f3f3f3' });
  });
});
