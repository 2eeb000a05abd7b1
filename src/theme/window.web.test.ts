import type * as WebWindow from './window.web';

/** The browser's window size as the app reads it at start, on a page of the given size. */
function webWindowOn(page: { width: number; height: number }) {
  let window: typeof WebWindow.WINDOW | undefined;
  jest.isolateModules(() => {
    const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...page, scale: 1, fontScale: 1 });
    window = jest.requireActual<typeof WebWindow>('./window.web').WINDOW;
  });
  return window!;
}

test.each([
  { page: { width: 390, height: 844 }, window: { width: 390, height: 844 } },
  { page: { width: 480, height: 900 }, window: { width: 480, height: 900 } },
  { page: { width: 1920, height: 1080 }, window: { width: 480, height: 1080 } },
])('a $page.width × $page.height page gives a $window.width wide column', ({ page, window }) => {
  expect(webWindowOn(page)).toEqual(window);
});
