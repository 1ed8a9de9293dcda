// Shared by the phone and the browser: the question a delete without the bin asks first.
import { useCallback } from 'react';

import type { ListOverview } from '../../../data/models';
import type { ConfirmDelete } from './use_card_actions';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { confirmListDelete } from '../../dialogs/delete_list_dialog';
import { useDialogHost } from '../../dialogs/dialog_host';

export function useConfirmDelete(): ConfirmDelete {
  const dialogHost = useDialogHost();
  const texts = useAppLocalizations();
  return useCallback(
    (overview: ListOverview, onConfirm: () => void, returnFocus: () => void) =>
      confirmListDelete(dialogHost, texts, overview.list.name, onConfirm, returnFocus),
    [dialogHost, texts],
  );
}
