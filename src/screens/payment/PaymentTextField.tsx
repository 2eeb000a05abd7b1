import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { FONTS, scale, THEME } from '../../theme';
import { fieldError, type Rewriter } from './cardEntry';

const colors = THEME.paymentColors;

export interface PaymentTextFieldProps extends Pick<
  TextInputProps,
  'keyboardType' | 'maxLength' | 'autoCapitalize'
> {
  title: string;
  placeholder?: string;
  /** The stored text. */
  value: string;
  /** Gets the text to store. */
  onChangeText: (text: string) => void;
  /** Judges the text as typed, before any rewriting. */
  regex?: RegExp;
  update?: Rewriter;
  /** What the field wants, shown under it while its text keeps Pay Now disabled. */
  problem?: string | null;
  /** Enter in the field. */
  onSubmitEditing?: () => void;
}

/** A titled input whose bottom line turns red while what was typed fails its pattern. */
export function PaymentTextField({
  title,
  placeholder,
  value,
  onChangeText,
  regex,
  update,
  problem = null,
  ...input
}: PaymentTextFieldProps) {
  const [error, setError] = useState(false);
  const change = (typed: string) => {
    if (regex) setError(fieldError(regex, typed));
    onChangeText(update ? update(value, typed) : typed);
  };
  return (
    <View style={styles.field}>
      <Text style={styles.title}>{title}</Text>
      <TextInput
        {...input}
        accessibilityLabel={title}
        placeholder={placeholder}
        placeholderTextColor={colors.PaymentWidgetTextFieldBorderPlaceHolder}
        value={value}
        onChangeText={change}
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        aria-invalid={problem !== null}
        accessibilityHint={problem ?? undefined}
        style={[styles.input, error && styles.error]}
      />
      {problem !== null && <Text style={styles.problem}>{problem}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: scale(14) },
  title: {
    fontFamily: FONTS.semiBold,
    fontSize: scale(14),
    color: colors.PaymentWidgetTextFieldBorderTitle,
    marginBottom: scale(2),
  },
  input: {
    paddingVertical: scale(6),
    borderBottomWidth: 2,
    borderBottomColor: colors.PaymentWidgetTextFieldCorrectBorder,
    fontFamily: FONTS.regular,
    fontSize: scale(16),
    color: colors.PaymentWidgetTextFieldBorderInput,
  },
  error: { borderBottomColor: colors.PaymentWidgetTextFieldErrorBorder },
  problem: {
    fontFamily: FONTS.regular,
    fontSize: scale(13),
    color: colors.PaymentWidgetTextFieldProblemText,
    marginTop: scale(4),
  },
});
