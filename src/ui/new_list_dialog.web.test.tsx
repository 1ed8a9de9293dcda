import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';

import { useDialogHost } from './dialog_host';
import { showNewListDialog } from './new_list_dialog';
import { renderInBrowser } from './web_test_utils';

function openDialog(existingNames: readonly string[]): Promise<string | undefined> {
  let result: Promise<string | undefined> | undefined;
  function Opener() {
    const host = useDialogHost();
    useEffect(() => {
      result = showNewListDialog(host, existingNames);
    }, [host]);
    return null;
  }
  renderInBrowser(<Opener />);
  if (result === undefined) throw new Error('the dialog did not open');
  return result;
}

test('in a browser the dialog is announced by its title and refuses a taken name', () => {
  void openDialog(['Milk']);
  expect(screen.getByRole('dialog', { name: 'New list' })).toBeTruthy();
  const field = screen.getByLabelText('Name');
  expect(document.activeElement).toBe(field);

  fireEvent.change(field, { target: { value: ' MILK ' } });
  expect(screen.getByText('A list with this name already exists.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Create' }).getAttribute('aria-disabled')).toBe('true');
});

test('in a browser the Enter key creates the list under the trimmed name', async () => {
  const result = openDialog(['Milk']);
  const field = screen.getByLabelText('Name');
  fireEvent.change(field, { target: { value: '  Weekly shop ' } });
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
  });
  await expect(result).resolves.toBe('Weekly shop');
});
