import { StyleSheet, type TextStyle } from 'react-native';

import type { AppTheme } from '../../theme/theme';

// The look of Paper's one-line list row, shared by the phone's row and the browser's.

// One per theme, so that every row shares it.
const textStyles = new WeakMap<AppTheme, TextStyle>();

export function textStyle(theme: AppTheme): TextStyle {
  let style = textStyles.get(theme);
  if (style === undefined) {
    style = { textAlign: 'left', ...theme.fonts.bodyLarge, color: theme.colors.onSurface };
    textStyles.set(theme, style);
  }
  return style;
}

/** The height every row has at least, in dp. */
export const ROW_MIN_HEIGHT = 56;

export const rowStyles = StyleSheet.create({
  // Paper's list row: 16 dp before the text, 24 after it, 14 above and below; at least the
  // Material 3 height of a one-line row, 56 dp, which is also a comfortable touch target.
  row: {
    minHeight: ROW_MIN_HEIGHT,
    justifyContent: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 24,
  },
});
