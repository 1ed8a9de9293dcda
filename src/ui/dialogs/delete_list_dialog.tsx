import type { AppTexts } from '../../l10n/app_texts';
import { askToConfirm } from './confirm_dialog';
import type { DialogHost } from './dialog_host';
import { withIsolated } from '../widgets/isolated_message';

/**
 * Asks whether to delete the list named `name` with all its items, for a delete without the bin
 * (a key, a screen reader's action), where one stray press must not erase a list. Resolves true
 * only for Delete; Cancel, Escape, Back and a tap beside the dialog keep the list. `onConfirm`
 * runs within the press on Delete itself; `returnFocus` puts the focus back on the list's card.
 */
export function confirmListDelete(
  host: DialogHost,
  texts: AppTexts,
  name: string,
  onConfirm?: () => void,
  returnFocus?: () => void,
): Promise<boolean> {
  return askToConfirm(
    host,
    {
      onConfirm,
      title: texts.deleteListTitle,
      message: withIsolated((slot) => texts.deleteListMessage(slot), name),
      messageId: 'delete-list-message',
      confirmLabel: texts.deleteButton,
    },
    { returnFocus },
  );
}
