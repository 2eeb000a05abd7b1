/*
 * Draws a plain page with a title and a button to the home route, and makes screen components from
 * it. Navigators take a component rather than an element, so placeholder wraps the title in a
 * function that renders PlaceholderScreen with it.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FONTS, scale, THEME } from '../theme';
import { Routes } from './Routes';

/** Stands in for a screen that is not built yet: its title and a way back home. */
export function PlaceholderScreen({ title }: { title: string }) {
  // Typed with the loosest parameter list, so the page fits under any navigator.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate(Routes.HOME)}>
        <Text style={styles.link}>Back to Home</Text>
      </Pressable>
    </View>
  );
}

/** A screen component showing `title` in its placeholder. */
export function placeholder(title: string) {
  // Each call makes a new component type, so call placeholder once outside of rendering; a type
  // made anew in each render would be remounted every time.
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  // Tells the placeholders apart in developer tools, where they would otherwise share one name.
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: THEME.authColors.ScreenBackground,
  },
  title: { fontFamily: FONTS.bold, fontSize: scale(28), color: THEME.authColors.TitleText },
  link: { fontFamily: FONTS.semiBold, fontSize: scale(16), color: THEME.authColors.TextLink },
});
