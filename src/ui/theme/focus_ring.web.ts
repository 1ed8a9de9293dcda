import { useLayoutEffect } from 'react';

import type { AppTheme } from './theme';

const STYLE_ID = 'korvelt-focus-ring';

/**
 * The app's own focus indicator in the theme's colours instead of the browser's: a ring in the
 * primary colour with a gap in the background colour, so it shows on every surface, and only
 * where the browser decides the focus is the keyboard's (`:focus-visible`), never after a tap.
 * Text fields are left out: Paper's outlined field shows its focus by its own border.
 */
export function useFocusRing(theme: AppTheme): void {
  const { primary, background } = theme.colors;
  useLayoutEffect(() => {
    let style = document.getElementById(STYLE_ID);
    if (style === null) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = [
      ':focus { outline: none; }',
      `:focus-visible:not(input):not(textarea) { outline: 3px solid ${primary}; outline-offset: 1px; box-shadow: 0 0 0 1px ${background}; }`,
    ].join('\n');
  }, [primary, background]);
}
