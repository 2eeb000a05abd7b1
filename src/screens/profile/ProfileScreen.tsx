/*
 * Lays out the profile tab and owns the one flag that says whether the profile is being edited.
 * The flag lives here because both the pencil and the form need it: the pencil only turns it on,
 * while the form turns it off on Save or Cancel and on again when its snackbar goes.
 */
import MaterialCommunityIcons from '../../components/icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TwoColumnRow } from '../../components';
import { ScreenTitle } from '../../components/ScreenTitle';
import { FONTS, scale, THEME } from '../../theme';
import { HomeLayout } from '../home/HomeLayout';
import { ProfileForm } from './ProfileForm';

const colors = THEME.profileColors;

/** The profile tab: the title with the pencil that starts editing, and the form. */
export function ProfileScreen() {
  const [edit, setEdit] = useState(false);
  const insets = useSafeAreaInsets();
  // The top inset keeps the title clear of the status bar or notch. With
  // `keyboardShouldPersistTaps` set to "handled", a button such as Save reacts to the first tap
  // while the keyboard is up, instead of that tap only closing the keyboard.
  return (
    <HomeLayout>
      <View style={[styles.area, { paddingTop: insets.top }]}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TwoColumnRow
            left={<ScreenTitle style={styles.title}>User Profile</ScreenTitle>}
            right={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Edit profile"
                accessibilityState={{ disabled: edit }}
                disabled={edit}
                hitSlop={8}
                style={({ pressed }) => (edit || pressed) && styles.dimmed}
                onPress={() => setEdit(true)}
              >
                <MaterialCommunityIcons
                  name="pencil"
                  size={scale(35)}
                  color={colors.NotEditablePlaceholderText}
                />
              </Pressable>
            }
          />
          <ProfileForm canEdit={edit} setEdit={setEdit} />
        </ScrollView>
      </View>
    </HomeLayout>
  );
}

/**
 * `dimmed` marks the pencil both while pressed and throughout edit mode, when it is disabled.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1 },
  title: {
    fontFamily: FONTS.bold,
    fontSize: scale(25),
    color: colors.NotEditablePlaceholderText,
    paddingLeft: '5%',
  },
  dimmed: { opacity: 0.25 },
});
