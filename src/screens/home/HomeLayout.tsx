/*
 * Stacks the given content above the navigation bar and tells the bar which route is showing.
 * Navigation and route come from React Navigation's hooks, so a screen passes only its children,
 * but it must be rendered inside a navigator.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MEASURES } from './measures';
import type { HomeNavigation } from './navigation';
import { NavBar } from './NavBar';

/** The frame of the home-tab screens: their content above the navigation bar. */
export function HomeLayout({ children }: { children: ReactNode }) {
  const navigation = useNavigation<HomeNavigation>();
  const route = useRoute();
  return (
    <View style={styles.column}>
      <View style={styles.content}>{children}</View>
      <View style={styles.bar}>
        <NavBar navigation={navigation} routeName={route.name} />
      </View>
    </View>
  );
}

/**
 * Content and bar have fixed heights. Aligning them to the end leaves spare room at the top and
 * keeps the bar on the bottom edge.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end' },
  content: { width: MEASURES.windowWidth, height: MEASURES.contentHeight },
  bar: { width: MEASURES.windowWidth, height: 0.1 * MEASURES.windowHeight },
});
