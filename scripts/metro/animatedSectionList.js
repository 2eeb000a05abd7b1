// react-native-web's Animated.SectionList, which nothing here draws: its sectioned list is left
// out of the browser build, and drawing this says so instead of failing somewhere obscure.
export default function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web build (scripts/metro/resolver.js)');
}
