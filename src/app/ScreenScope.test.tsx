/*
 * Runs `screenLayout` in a real tab navigator with two pages that lead to each other, and checks
 * which page is hidden from screen readers and which title was last given the focus. Tabs keep a
 * visited page mounted, so both pages can be inspected after the first switch.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ScreenTitle } from '../components/ScreenTitle';
import { moveFocusTo } from '../platform/screenFocus';
import { screenLayout } from './ScreenScope';

// Only the focus move is replaced by a recorder; the hiding props and the inert switch stay real,
// since the test reads their effect on the tree.
jest.mock('../platform/screenFocus', () => ({
  ...jest.requireActual('../platform/screenFocus'),
  moveFocusTo: jest.fn(),
}));

const Tabs = createBottomTabNavigator();

function Page({ title, next }: { title: string; next: string }) {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <>
      <ScreenTitle>{title}</ScreenTitle>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate(next)}>
        <Text>{`To ${next}`}</Text>
      </Pressable>
    </>
  );
}

const First = () => <Page title="First page" next="Second" />;
const Second = () => <Page title="Second page" next="First" />;

function renderTabs() {
  render(
    <NavigationContainer>
      <Tabs.Navigator
        tabBar={() => null}
        screenOptions={{ headerShown: false }}
        screenLayout={screenLayout}
      >
        <Tabs.Screen name="First" component={First} />
        <Tabs.Screen name="Second" component={Second} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/** The landmark around a page's title, and whether it is hidden from screen readers. */
function scopeOf(title: string) {
  // The search must include hidden elements, because the page just left is one of those asked
  // about.
  let node = screen.getByText(title, { includeHiddenElements: true }).parent;
  while (node && node.props.role !== 'main') node = node.parent;
  if (!node) throw new Error(`${title} is in no main landmark`);
  return node.props.importantForAccessibility === 'no-hide-descendants';
}

/**
 * The scope moves the focus in an animation frame requested while rendering. A frame requested
 * here comes after that one, so once it resolves the focus call has been made.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

test('the shown page is the one landmark read; its level-one title takes the focus each time', async () => {
  const focus = jest.mocked(moveFocusTo);
  renderTabs();
  // A freshly mounted title may be handed over twice, once as it registers and once in the frame,
  // so the last call is compared and not the number of calls.
  await nextFrame();
  // The title handed over, as the test renderer gives it: its text tells which it is.
  const focusedTitle = () =>
    (focus.mock.calls.at(-1)?.[0] as unknown as { props: { children: string } }).props.children;
  expect(screen.getByRole('heading', { name: 'First page' }).props['aria-level']).toBe(1);
  expect(focusedTitle()).toBe('First page');

  fireEvent.press(screen.getByRole('button', { name: 'To Second' }));
  await nextFrame();
  expect([scopeOf('First page'), scopeOf('Second page')]).toEqual([true, false]);
  expect(focusedTitle()).toBe('Second page');

  // Going back mounts no title anew, so this focus move can come only from the change of
  // `focused`.
  fireEvent.press(screen.getByRole('button', { name: 'To First' }));
  await nextFrame();
  expect([scopeOf('First page'), scopeOf('Second page')]).toEqual([false, true]);
  expect(focusedTitle()).toBe('First page');
});
