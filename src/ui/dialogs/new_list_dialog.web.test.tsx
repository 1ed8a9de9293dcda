import { act, fireEvent, screen } from '@testing-library/react';

import { newListDialogOpener } from '../../testing/new_list_dialog_opener';
import { renderInBrowser } from '../../testing/render_in_browser';

/** Opens the dialog over the given names; the promise gives its result. */
function openDialog(existingNames: readonly string[]): Promise<string | undefined> {
  const opener = newListDialogOpener(existingNames);
  renderInBrowser(opener.element);
  return opener.result();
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
