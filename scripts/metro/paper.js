// The parts of react-native-paper the app uses, from their own modules: Paper's index imports
// its Avatar, Drawer, List and MD2 colours as namespaces, which tree shaking cannot cut.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
