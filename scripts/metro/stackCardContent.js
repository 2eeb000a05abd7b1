// The stack's card content without its fix for mobile Chrome's address bar, which writes the
// window's height into a style element: the page's Content-Security-Policy refuses that, and
// index.html sizes the body by the dynamic viewport height (100dvh) instead.
import * as React from 'react';
import { StyleSheet, View } from 'react-native';

export function CardContent({ enabled, layout, style, ...rest }) {
  const [fill, setFill] = React.useState(false);
  React.useEffect(() => {
    if (typeof document === 'undefined' || !document.body) return;
    // The body's size is known only once it is drawn.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFill(
      document.body.clientWidth === layout.width && document.body.clientHeight === layout.height,
    );
  }, [layout.height, layout.width]);
  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
