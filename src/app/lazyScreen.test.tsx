/*
 * Drives `lazyScreen` with hand-made loaders in place of real imports: one finished by hand, one
 * that resolves at once, and some that reject first. Each test calls `lazyScreen` afresh, because
 * the fetched component and the pending promise live in that call's closure and would carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { LOAD_FAILED, lazyScreen, RETRY_MS } from './lazyScreen';

function Loaded({ title = 'screen' }: { title?: string }) {
  return <Text>{`loaded ${title}`}</Text>;
}

test('the screen shows its background until its code is in, then the screen with its props', async () => {
  // Assigned only when the loader runs, which mounting the screen triggers, so it can be called
  // only after the render.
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
    // The second call gets the promise the first one stored, and the mounted screen starts from
    // the stored component, so the loader runs once in all.
    await Promise.all([preload(), preload()]);
  });
  render(<Screen />);
  expect(await screen.findByText('loaded screen')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('code fetched ahead draws in the very render that mounts the screen, suspending nothing', async () => {
  const { Screen, preload } = lazyScreen(async () => Loaded);
  await act(async () => {
    await preload();
  });
  const commits: string[] = [];
  render(
    <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
      <Screen title="card" />
    </Profiler>,
  );
  expect(screen.getByText('loaded card')).toBeTruthy();
  // Gives a late state update the chance to commit. Had the screen begun with its background and
  // swapped afterwards, an 'update' would follow the 'mount'.
  await act(async () => undefined);
  expect(commits).toEqual(['mount']);
});

test('code that fails to load leaves the background, and the next showing loads it again', async () => {
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Loaded);
  const { Screen } = lazyScreen(load);
  const first = render(<Screen title="menu" />);
  // An empty async `act` lets the rejection settle and the failure be drawn.
  await act(async () => undefined);
  expect(screen.queryByText(/loaded/)).toBeNull();
  expect(first.toJSON()).not.toBeNull();
  // Unmounting clears the pending retry, so the second load comes from the new mount and not from
  // the timer. It can happen because the failure dropped the stored promise.
  first.unmount();

  render(<Screen title="menu" />);
  expect(await screen.findByText('loaded menu')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('code that cannot be fetched says so and is tried again while the screen is shown', async () => {
  jest.useFakeTimers();
  try {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const { Screen } = lazyScreen(load);
    render(<Screen title="home" />);
    await act(async () => undefined);
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    // Attempts fall at 0, 3000 and 6000 ms: the first two reject and the third brings the screen.
    // The async form of advancing also lets promises settle, which the next retry needs, as it is
    // scheduled only once the previous attempt has failed.
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/loaded/)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(RETRY_MS));
    expect(screen.getByText('loaded home')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
