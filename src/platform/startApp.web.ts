/**
 * Runs the app's start in a microtask: right after the bundle's script, before any other task,
 * but without the script's top level on the stack. While DevTools or a test driver watch the
 * page, every error made (expo-modules-core and react-native-web's style sheet make a few while
 * they load) records its stack, and a frame of the script's top level costs a new parse of the
 * whole script (13 ms for the app's first chunk).
 */
export function startApp(start: () => void): void {
  queueMicrotask(start);
}
