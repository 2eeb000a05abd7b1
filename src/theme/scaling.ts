import { WINDOW } from './window';

// Sizes are designed for a 350 × 680 window; read once so a rotation or resize keeps every size.
const DESIGN_WIDTH = 350;
const DESIGN_HEIGHT = 680;
const { width: windowWidth, height: windowHeight } = WINDOW;

export function scale(size: number): number {
  return (windowWidth / DESIGN_WIDTH) * size;
}

/** Scales against a width the caller measured, such as a drawn card's width. */
export function scaleWidth(size: number, width: number): number {
  return (width / DESIGN_WIDTH) * size;
}

export function verticalScale(size: number): number {
  return (windowHeight / DESIGN_HEIGHT) * size;
}

export function moderateScale(size: number, factor = 0.5): number {
  return size + (scale(size) - size) * factor;
}
