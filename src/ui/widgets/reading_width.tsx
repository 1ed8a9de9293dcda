import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest a screen's content grows on a wide window, in logical pixels. */
const READING_WIDTH = 600;

/**
 * Keeps a screen's content at a comfortable reading width, centred, on wide windows (desktop
 * browsers, tablets). The bin and the top bars' colour stay outside it, full-width.
 */
export function ReadingWidth({ style, ...props }: ComponentProps<typeof View>) {
  return <View {...props} style={[readingWidth.column, style]} />;
}

/**
 * `column` for a top bar (Paper's Appbar.Header hands its style to the bar inside its full-width
 * coloured layer), so that its title and actions line up with the content below.
 */
export const readingWidth = StyleSheet.create({
  column: { width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
});
