/*
 * Lets the user choose a day in a modal dialog around the browser's date input. The dialog keeps
 * the input's text as its state and derives the day from it on each render, so an empty or
 * impossible text leaves nothing to confirm. Nothing here closes the dialog: the caller clears
 * `isVisible` after either callback, which also unmounts the dialog and discards its text.
 */
import { createElement, useState, type ChangeEvent, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../theme';
import { fromDateInputValue, toDateInputValue } from './dateInput';
import type { DatePickerProps } from './datePickerTypes';

export type { DatePickerProps } from './datePickerTypes';

/** A dialog with the browser's own date input, confirmed or cancelled like the phone picker. */
export function DatePicker({ isVisible, date, onConfirm, onCancel }: DatePickerProps) {
  // react-native-web calls onRequestClose on Escape, so that key counts as a cancel.
  return (
    <Modal
      transparent
      animationType="slide"
      visible={isVisible}
      aria-label="Choose a date"
      onRequestClose={onCancel}
    >
      {isVisible && <DateDialog date={date} onConfirm={onConfirm} onCancel={onCancel} />}
    </Modal>
  );
}

// Mounted for each opening, so every opening starts from the given day, as the phone picker does.
function DateDialog({ date, onConfirm, onCancel }: Omit<DatePickerProps, 'isVisible'>) {
  // The initializer runs once per mount, so a new `date` arriving while the dialog is open does
  // not overwrite what the user has entered.
  const [text, setText] = useState(() => toDateInputValue(date ?? new Date()));
  // '2021-06-07' gives 7 June at 12:00 local time; '' gives null, which dims and disables Confirm.
  const chosen = fromDateInputValue(text);

  return (
    <View style={styles.backdrop}>
      <View style={styles.panel}>
        {createElement('input', {
          type: 'date',
          value: text,
          'aria-label': 'Date',
          // The browser reports '' while the day is cleared or incomplete. Keeping the text rather
          // than a Date lets the controlled input stay empty.
          onChange: (event: ChangeEvent<HTMLInputElement>) => setText(event.target.value),
          style: inputStyle,
        })}
        <View style={styles.row}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !chosen }}
            disabled={!chosen}
            style={[styles.button, !chosen && styles.disabled]}
            onPress={() => chosen && onConfirm(chosen)}
          >
            <Text style={styles.buttonText}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// The input is a page element, not a native view, so it takes page styles.
const inputStyle: CSSProperties = {
  fontFamily: FONTS.regular,
  fontSize: 18,
  padding: 8,
  border: '1px solid #c5c5c5',
  borderRadius: 6,
};

/**
 * The backdrop pushes the panel to the bottom edge, so only its top corners are rounded and its
 * shadow falls upwards.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 480,
    padding: 20,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: '#ffffff',
    boxShadow: '0px -2px 8px rgba(0,0,0,0.2)',
  },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontFamily: FONTS.bold, fontSize: 16, color: '#2b2d42' },
  disabled: { opacity: 0.4 },
});
