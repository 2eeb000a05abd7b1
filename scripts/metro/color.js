// `color` as React Navigation uses it in the browser build: a colour string read by
// react-native-web's own parser, its alpha read or replaced, and written back as `rgb(…)` or
// `rgba(…)`, as `color` writes it. Without `color`, its parser and its table of named colours.
import processColor from 'react-native-web/dist/exports/processColor';

class Rgb {
  constructor(channels, alpha) {
    this.channels = channels;
    this.valpha = alpha;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Rgb(this.channels, Math.max(0, Math.min(1, value)));
  }

  rgb() {
    return this;
  }

  string() {
    const [r, g, b] = this.channels.map(Math.round);
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

export default function Color(value) {
  const argb = typeof value === 'string' ? processColor(value) : undefined;
  if (argb === undefined) throw new Error(`Unable to parse color from string: ${value}`);
  const channels = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
  // The parser keeps an alpha in 1/255 steps: exact for hex and named colours, the nearest step
  // for one written in `rgba(…)` (React Navigation replaces it, or asks only whether it is 0).
  return new Rgb(channels, (argb >>> 24) / 255);
}
