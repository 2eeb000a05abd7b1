import type { ComponentPropsWithRef } from 'react';
import { TextInput } from 'react-native';

import { getDeviceBrand, isIOS } from '../platform/device';
import { hidesCaret } from './caret';

export type SafeTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/** The plain text input, with the caret hidden on the brands whose caret misbehaves. */
export function SafeTextInput({ caretHidden, ...props }: SafeTextInputProps) {
  return (
    <TextInput caretHidden={caretHidden ?? hidesCaret(getDeviceBrand(), isIOS())} {...props} />
  );
}
