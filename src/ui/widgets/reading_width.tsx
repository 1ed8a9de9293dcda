import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

/** The widest a screen's content grows on a wide window, in logical pixels. */
const READING_WIDTH = 600;

/**
 * Keeps a screen's content at a comfortable reading width, centred, on wide windows (desktop
 * browsers, tablets). Top bars and the bin stay outside it, full-width.
 */
export function ReadingWidth({ style, ...props }: ComponentProps<typeof View>) {
  return <View {...props} style={[styles.column, style]} />;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
});
