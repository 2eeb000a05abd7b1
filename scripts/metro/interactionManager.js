// The one export @react-navigation/stack reads from react-native, taken from react-native-web
// alone: its namespace import would otherwise pull in every export of react-native-web.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
