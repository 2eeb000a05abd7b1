import { createElement, type ComponentType } from 'react';

/**
 * An icon font's glyph is a character of a private range: a screen reader would read it out.
 * Every glyph sits beside a text or inside a labelled control that says what it means.
 */
export function unread<P extends object>(Icon: ComponentType<P>): ComponentType<P> {
  function Glyph(props: P) {
    return createElement(Icon, {
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      ...props,
    });
  }
  return Glyph;
}
