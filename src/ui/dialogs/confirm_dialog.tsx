import type { ReactNode } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { DialogFrame } from './dialog_frame';
import type { DialogHost, DialogOptions } from './dialog_host';
import { BUTTON_HIT_SLOP } from '../theme/theme';

/** A question with two answers: Cancel, which changes nothing, and the one that goes ahead. */
export type Confirmation = {
  title: string;
  message: ReactNode;
  /** The message element's id, by which the dialog is described to screen readers. */
  messageId: string;
  confirmLabel: string;
  /**
   * Runs within the press on the confirming button, before the dialog closes: for a write that
   * should be on its way before the screen renders the answer.
   */
  onConfirm?: () => void;
};

/**
 * Asks `question`; resolves true only for its confirming button. Cancel, Escape, Back and a tap
 * beside the dialog all answer no, and the first button, which the focus starts on, says no.
 */
export async function askToConfirm(
  host: DialogHost,
  question: Confirmation,
  options?: DialogOptions,
): Promise<boolean> {
  const answer = await host.show<boolean>(
    (close) => <ConfirmDialog question={question} close={close} />,
    options,
  );
  return answer === true;
}

function ConfirmDialog({
  question: { title, message, messageId, confirmLabel, onConfirm },
  close,
}: {
  question: Confirmation;
  close: (answer: boolean | undefined) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <DialogFrame
      role="alertdialog"
      title={title}
      describedBy={messageId}
      onDismiss={() => close(undefined)}
      focusFirstButton
      actions={
        <Dialog.Actions>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={() => close(false)}>
            {texts.cancelButton}
          </Button>
          <Button
            hitSlop={BUTTON_HIT_SLOP}
            onPress={() => {
              onConfirm?.();
              close(true);
            }}
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      }
    >
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={messageId}>
          {message}
        </Text>
      </Dialog.Content>
    </DialogFrame>
  );
}
