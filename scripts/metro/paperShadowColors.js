// The one MD2 colour Paper's shadow style reads; its namespace import would keep all 250.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
