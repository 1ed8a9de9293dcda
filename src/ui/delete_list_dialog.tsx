import { Button, Dialog, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/app_localizations';
import { DialogFrame } from './dialog_frame';
import type { DialogHost } from './dialog_host';
import { BUTTON_HIT_SLOP } from './theme';

const MESSAGE_ID = 'delete-list-message';

/**
 * Asks whether to delete the list named `name` with all its items, for a delete without the bin
 * (a key, a screen reader's action), where one stray press must not erase a list. Resolves true
 * only for Delete; Cancel, Escape, Back and a tap beside the dialog keep the list.
 */
export async function confirmListDelete(host: DialogHost, name: string): Promise<boolean> {
  const answer = await host.show<boolean>((close) => (
    <DeleteListDialog name={name} close={close} />
  ));
  return answer === true;
}

function DeleteListDialog({
  name,
  close,
}: {
  name: string;
  close: (answer: boolean | undefined) => void;
}) {
  const texts = useAppLocalizations();
  // The first button, which the focus starts on, keeps the list.
  return (
    <DialogFrame
      role="alertdialog"
      title={texts.deleteListTitle}
      describedBy={MESSAGE_ID}
      onDismiss={() => close(undefined)}
      focusFirstButton
      actions={
        <Dialog.Actions>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={() => close(false)}>
            {texts.cancelButton}
          </Button>
          <Button hitSlop={BUTTON_HIT_SLOP} onPress={() => close(true)}>
            {texts.deleteButton}
          </Button>
        </Dialog.Actions>
      }
    >
      <Dialog.Content>
        <Text variant="bodyMedium" nativeID={MESSAGE_ID}>
          {texts.deleteListMessage(name)}
        </Text>
      </Dialog.Content>
    </DialogFrame>
  );
}
