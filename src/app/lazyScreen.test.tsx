import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Loaded({ title = 'screen' }: { title?: string }) {
  return <Text>{`loaded ${title}`}</Text>;
}

test('the screen shows its background until its code is in, then the screen with its props', async () => {
  let finish!: () => void;
  const load = jest.fn(
    () => new Promise<typeof Loaded>((resolve) => (finish = () => resolve(Loaded))),
  );
  const { Screen } = lazyScreen(load);
  const view = render(<Screen title="sign-up" />);
  expect(screen.queryByText(/loaded/)).toBeNull();
  expect(view.toJSON()).not.toBeNull();

  await act(async () => finish());
  expect(screen.getByText('loaded sign-up')).toBeTruthy();
});

test('preloading fetches the code once, and the screen then uses what it fetched', async () => {
  const load = jest.fn(async () => Loaded);
  const { Screen, preload } = lazyScreen(load);
  await act(async () => {
    await Promise.all([preload(), preload()]);
  });
  render(<Screen />);
  expect(await screen.findByText('loaded screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
