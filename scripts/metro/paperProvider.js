// Paper's provider alone, for the app's root: the first screen does not load the snackbar.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
