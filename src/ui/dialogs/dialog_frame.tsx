import { useId, useRef, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToolkitTexts } from '../../l10n/toolkit_texts';
import { useDialogKeyboard, useFirstButtonFocus, useTitleFocus } from './dialog_keyboard';
import { useFocusTarget } from '../platform/focus_move';
import { useAppTheme } from '../theme/theme';

// The space a dialog keeps above and below it, inside the system bars' insets. On Android it keeps
// clear of the status bar and of the keyboard's top, as Paper's own dialog does there (with
// 44 dp); elsewhere it may reach the edges of its space, as Paper's does.
const DIALOG_MARGIN = Platform.OS === 'android' ? 24 : 0;

type DialogFrameProps = {
  /** `alertdialog` for a question the user must answer, `dialog` for a form. */
  role: 'dialog' | 'alertdialog';
  title: string;
  /** The message's id (`nativeID`), read out as the dialog's description. */
  describedBy?: string;
  /** A tap on the barrier, Escape or Back: the dialog closes with no result. */
  onDismiss: () => void;
  /** Whether the first button takes the keyboard focus (a question), or a field of its own. */
  focusFirstButton?: boolean;
  /** The content below the title: scrolled with it when the dialog is taller than its space. */
  children: ReactNode;
  /** The buttons: always in view, below the scrolled part. */
  actions: ReactNode;
};

/**
 * Every dialog's frame, in Paper's dialog look on its Modal (whose barrier, unlike the Dialog's
 * "Close modal", carries a name in the interface's language), with a title heading below the
 * screen's own and the keys of a modal dialog in a browser. It is fitted to the space it is
 * given: the dialog host's layer ends at the keyboard's top, the Modal keeps the system bars'
 * insets, and a dialog taller than what is left (a small phone, a tall keyboard, a large font)
 * shrinks its scrolled part rather than overflowing with its buttons under the keyboard.
 */
export function DialogFrame({
  role,
  title,
  describedBy,
  onDismiss,
  focusFirstButton = false,
  children,
  actions,
}: DialogFrameProps) {
  const toolkit = useToolkitTexts();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const titleId = `dialog-title-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const content = useRef<View>(null);
  useDialogKeyboard(content, onDismiss);
  useFirstButtonFocus(content, focusFirstButton);
  const titleTarget = useFocusTarget();
  useTitleFocus(titleTarget);
  const { setView: titleRef, onLayout: onTitleLayout } = titleTarget;

  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={toolkit.dismissDialog}
      contentContainerStyle={[
        styles.surface,
        {
          backgroundColor: theme.colors.elevation.level3,
          borderRadius: theme.roundness * 7,
          width: Math.min(560, window.width - 2 * Math.max(insets.left, insets.right, 26)),
        },
      ]}
    >
      <View
        ref={content}
        role={role}
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={describedBy}
        style={styles.column}
      >
        <ScrollView
          testID="dialog-scroll"
          style={styles.column}
          contentContainerStyle={styles.scrolledContent}
          keyboardShouldPersistTaps="handled"
        >
          {/* TalkBack's focus goes to a native view: Paper's title hands out no ref to its text. */}
          <View ref={titleRef} onLayout={onTitleLayout} accessible collapsable={false}>
            <Dialog.Title nativeID={titleId} aria-level={2}>
              {title}
            </Dialog.Title>
          </View>
          {children}
        </ScrollView>
        {actions}
      </View>
    </Modal>
  );
}

/** The background a field inside a dialog needs to blend with the dialog's surface. */
export function useDialogSurfaceColour(): string {
  return useAppTheme().colors.elevation.level3;
}

const styles = StyleSheet.create({
  // Shrinks to the Modal's height, margins included, whatever its content's height.
  surface: {
    alignSelf: 'center',
    flexShrink: 1,
    marginVertical: DIALOG_MARGIN,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  column: { flexGrow: 0, flexShrink: 1 },
  // With the title's own 16 dp, Paper's 24 dp above a dialog's title.
  scrolledContent: { paddingTop: 8 },
});
