import { useEffect, type ReactElement } from 'react';

import { useDialogHost } from '../ui/dialogs/dialog_host';
import { showNewListDialog } from '../ui/dialogs/new_list_dialog';

/**
 * For the dialog's tests under either preset: an element that opens the dialog over
 * `existingNames` once rendered, and the dialog's result. `create` stands in for storage
 * (by default every name is stored).
 */
export function newListDialogOpener(
  existingNames: readonly string[],
  create: (name: string) => Promise<boolean> = () => Promise.resolve(true),
): {
  element: ReactElement;
  result: () => Promise<string | undefined>;
} {
  let result: Promise<string | undefined> | undefined;
  function Opener() {
    const host = useDialogHost();
    useEffect(() => {
      result = showNewListDialog(host, existingNames, create);
    }, [host]);
    return null;
  }
  return {
    element: <Opener />,
    result: () => {
      if (result === undefined) throw new Error('the dialog did not open');
      return result;
    },
  };
}
