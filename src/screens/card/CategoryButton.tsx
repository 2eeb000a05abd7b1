/*
 * Draws one menu category as a pressable button with its icon and name, and sets the height that
 * the strip around it shares. The selection is held by the parent: the button shows `selected` and
 * hands its `item` back through `onSelect`, so a press changes nothing here until new props
 * arrive.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { pressedState } from '../../platform/pressedState';
import { FONTS, scale, THEME, WINDOW } from '../../theme';
import { CategoryIcon } from './CategoryIcon';

const colors = THEME.menuColors;
/**
 * The button's vertical padding takes an eighth of this at the top and at the bottom, leaving
 * about three quarters for the glyph and the name.
 */
export const STRIP_HEIGHT = 0.15 * WINDOW.height;

export interface CategoryButtonProps {
  item: string;
  /** Gets `item`; a stable function lets the unchanged buttons skip drawing. */
  onSelect: (category: string) => void;
  selected: boolean;
}

/**
 * Moving the selection from "Beers" to "Food" changes `selected` for those two alone, so they draw
 * again while the rest keep their output.
 */
export const CategoryButton = memo(function CategoryButton({
  item,
  onSelect,
  selected,
}: CategoryButtonProps) {
  const color = selected ? colors.CategoryNameSelected : colors.CategoryNameNotSelected;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item}
      {...pressedState(selected)}
      onPress={() => onSelect(item)}
      style={[styles.button, selected ? styles.selected : styles.idle]}
    >
      <CategoryIcon name={item} color={color} />
      <Text style={[styles.name, { color }]}>{item}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexGrow: 1,
    marginHorizontal: 0.01 * WINDOW.width,
    paddingHorizontal: 0.03 * WINDOW.width,
    paddingVertical: 0.125 * STRIP_HEIGHT,
    borderRadius: scale(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.SelectedCategoryBackground },
  idle: {
    backgroundColor: colors.CategoryBackground,
    borderWidth: 1.5,
    borderColor: colors.CategoryBorder,
  },
  name: { fontFamily: FONTS.italic, fontSize: scale(17) },
});
