import type { ReactNode, RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from './theme';

type DialogFrameProps = {
  /** The dialog's own element, buttons included, for its keyboard handling in a browser. */
  contentRef: RefObject<View | null>;
  role: 'dialog' | 'alertdialog';
  labelledBy: string;
  describedBy?: string;
  onDismiss: () => void;
  /** The barrier's name for screen readers. */
  dismissLabel?: string;
  /** The title and the content: scrolled when the dialog is taller than the space it has. */
  children: ReactNode;
  /** The buttons: always in view, below the scrolled part. */
  actions: ReactNode;
};

/**
 * Paper's dialog look on its Modal, fitted to the space it is given: the dialog host's layer
 * ends at the keyboard's top, the Modal keeps the system bars' insets, and a dialog taller than
 * what is left (a small phone, a tall keyboard, a large font) shrinks its scrolled part rather
 * than overflowing with its buttons under the keyboard.
 */
export function DialogFrame({
  contentRef,
  role,
  labelledBy,
  describedBy,
  onDismiss,
  dismissLabel,
  children,
  actions,
}: DialogFrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const background = theme.colors.elevation.level3;
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={dismissLabel}
      contentContainerStyle={[
        styles.surface,
        {
          backgroundColor: background,
          borderRadius: theme.roundness * 7,
          width: Math.min(560, window.width - 2 * Math.max(insets.left, insets.right, 26)),
        },
      ]}
    >
      <View
        ref={contentRef}
        role={role}
        aria-modal
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        style={styles.column}
      >
        <ScrollView
          testID="dialog-scroll"
          style={styles.column}
          contentContainerStyle={styles.scrolledContent}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {actions}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // Shrinks to the Modal's height, margins included, whatever its content's height.
  surface: {
    alignSelf: 'center',
    flexShrink: 1,
    marginVertical: Platform.OS === 'android' ? 24 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  column: { flexGrow: 0, flexShrink: 1 },
  // With the title's own 16 dp, Paper's 24 dp above a dialog's title.
  scrolledContent: { paddingTop: 8 },
});
