import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** Reads the colour texts the palettes use, to judge how a control looks, not which key it takes. */

const NAMED: Record<string, string> = {
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
  grey: '#808080',
  darkred: '#8b0000',
  mediumseagreen: '#3cb371',
};

/** Red, green and blue from 0 to 1. */
export function rgb(colour: string): [number, number, number] {
  const text = NAMED[colour] ?? colour;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  const digits = short ? short.slice(1).map((digit) => digit + digit) : long?.slice(1);
  if (!digits) throw new Error(`not a colour this helper reads: ${colour}`);
  return digits.map((pair) => parseInt(pair, 16) / 255) as [number, number, number];
}

/** Relative luminance, as the contrast rules of WCAG define it. */
export function luminance(colour: string): number {
  const [r, g, b] = rgb(colour).map((channel) =>
    channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export const isLight = (colour: string) => luminance(colour) > 0.7;

/** Red leads clearly over green and blue. */
export function isRed(colour: string): boolean {
  const [r, g, b] = rgb(colour);
  return r > 0.55 && g < 0.4 * r && b < 0.5 * r;
}

/** How a drawn dialog reads: the button that goes on light with dark text, the one that stops red with white. */
export function dialogButtonsLook(proceed: string, stop: string): Record<string, string> {
  const look = (name: string) => {
    const fill = String(
      StyleSheet.flatten(screen.getByRole('button', { name }).props.style)?.backgroundColor ?? '',
    );
    const text = String(StyleSheet.flatten(screen.getByText(name).props.style)?.color ?? '');
    return { fill, text, drawn: `${fill} with ${text} text` };
  };
  const go = look(proceed);
  const no = look(stop);
  return {
    [proceed]:
      isLight(go.fill) && contrast(go.fill, go.text) >= 4.5 ? 'light, dark text' : go.drawn,
    [stop]: isRed(no.fill) && luminance(no.text) > 0.99 ? 'red, white text' : no.drawn,
  };
}
