/*
 * Draws one label with its text input and exports the measures and styles that let other boxes
 * match it. The parent owns the text and the edit mode; only the focus highlight is kept here.
 * `canEdit` decides the border, the placeholder colour, the font size and whether typing is
 * possible.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { FONTS, SafeTextInput, scale, THEME } from '../../theme';

const colors = THEME.profileColors;
/**
 * Exported with `PADDING` because the form works out the shared read-only size from the same
 * numbers the box is drawn with.
 */
export const FONT_SIZE = scale(16);
export const PADDING = scale(12);

export interface ProfileFieldProps {
  label: string;
  /** What was typed; empty shows the placeholder. */
  value: string;
  placeholder: string;
  canEdit: boolean;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  /** The e-mail field takes the caret-safe input. */
  safe?: boolean;
  /** Outside edit mode, the size every read-only field shares. */
  readOnlySize: number;
}

/** A labelled input that reads as a plain value outside edit mode. */
export function ProfileField({
  label,
  canEdit,
  safe = false,
  readOnlySize,
  ...input
}: ProfileFieldProps) {
  const [focused, setFocused] = useState(false);
  // Both components take the same props, so the rest of the code need not know which one it draws.
  const Input = safe ? SafeTextInput : TextInput;
  // Goes last in the style array below, where it overrides the fixed `fontSize` of
  // `fieldStyles.box`. With a `readOnlySize` of 12, the text is drawn at 12 until editing starts
  // and then at `FONT_SIZE`.
  const fontSize = canEdit ? FONT_SIZE : readOnlySize;
  return (
    <View style={fieldStyles.block}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Input
        {...input}
        accessibilityLabel={label}
        editable={canEdit}
        autoCapitalize={safe ? 'none' : undefined}
        autoCorrect={false}
        placeholderTextColor={
          canEdit ? colors.EditablePlaceholderText : colors.NotEditablePlaceholderText
        }
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          fieldStyles.box,
          canEdit && fieldStyles.editable,
          focused && fieldStyles.focused,
          { fontSize },
        ]}
      />
    </View>
  );
}

/** Shared with the birth-date box, which looks like an input. */
export const fieldStyles = StyleSheet.create({
  block: { width: '90%', alignSelf: 'center', marginBottom: scale(12) },
  label: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(15),
    color: colors.NotEditablePlaceholderText,
    marginBottom: scale(4),
  },
  box: {
    minHeight: scale(44),
    paddingHorizontal: PADDING,
    justifyContent: 'center',
    borderRadius: scale(8),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    backgroundColor: colors.InputNotFocusColor,
    color: colors.NotEditablePlaceholderText,
    fontFamily: FONTS.regular,
    fontSize: FONT_SIZE,
  },
  editable: { borderColor: colors.InputBorderColor },
  focused: {
    backgroundColor: colors.InputFocusColor,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
});
