import { act, fireEvent, render, screen } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizations, AppLocalizationsContext } from '../../l10n/app_localizations';
import { buildTheme } from '../theme';
import { AddItemField } from './add_item_field';

test('in a browser the done key adds the text and leaves the focus in the emptied field', async () => {
  const onAdd = jest.fn(async () => true);
  render(
    <AppLocalizationsContext.Provider value={AppLocalizations.delegate.load('en')}>
      <PaperProvider theme={buildTheme('light', {})}>
        <AddItemField onAdd={onAdd} suggestionsFor={async () => []} />
      </PaperProvider>
    </AppLocalizationsContext.Provider>,
  );
  const field = screen.getByLabelText('Add item') as HTMLInputElement;
  act(() => field.focus());
  fireEvent.change(field, { target: { value: 'Milk' } });
  await act(async () => {
    fireEvent.keyDown(field, { key: 'Enter', code: 'Enter' });
  });
  expect(onAdd).toHaveBeenCalledWith('Milk');
  expect(field.value).toBe('');
  expect(document.activeElement).toBe(field);
});
