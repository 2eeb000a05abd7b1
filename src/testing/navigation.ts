import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';

/** The routes of the root stack, and the focused route at each level from the root down. */
export function where(navigation: NavigationContainerRef<any>) {
  const root: NavigationState = navigation.getRootState()!;
  const focused: string[] = [];
  let state: NavigationState | undefined = root;
  while (state) {
    const route: NavigationState['routes'][number] = state.routes[state.index];
    focused.push(route.name);
    state = route.state as NavigationState | undefined;
  }
  return { stack: root.routes.map((route) => route.name), focused };
}
