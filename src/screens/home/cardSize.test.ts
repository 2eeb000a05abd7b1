import { cardSize, contentHeight } from './cardSize';

describe('contentHeight', () => {
  test.each([
    [600, 24, 516],
    [800, 24, 696],
    [800, 0, 720],
  ])('window %p high, status bar %p: %p', (windowHeight, statusBar, height) => {
    expect(contentHeight(windowHeight, statusBar)).toBeCloseTo(height, 9);
  });
});

describe('cardSize', () => {
  // window width, content-area height, title height → card width, card height
  test.each([
    // 400 × 600 window, status bar 24, title 40: height-bound, rounded.
    [400, 516, 40, 246, 155],
    // The same before the title row is measured.
    [400, 516, 0, 311, 196],
    // 400 × 800 window: width-bound, unrounded.
    [400, 696, 40, 320, 320 / 1.586],
    // Just below the limit: height-bound, rounded.
    [100, 135.42463662308356, 1.001, 80, 50],
    // Exactly at the limit: width-bound.
    [100, 135.42463662308356, 1, 80, 80 / 1.586],
    // A height of exactly one half rounds upward.
    [1000, 4, 1, 1, 1],
  ])('%p wide, area %p, title %p: %p × %p', (windowWidth, area, title, width, height) => {
    const size = cardSize(windowWidth, area, title);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });
});
