import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { newListDialogOpener } from '../../testing/new_list_dialog_opener';
import { renderWithProviders } from '../../testing/render';

// Timers run only when a test advances them, so that the toolkit's delayed updates (a text
// input's placeholder, a dialog's animation) never land outside the test that caused them.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Opens the dialog over the given names; the promise gives its result. */
function openDialog(existingNames: readonly string[]): Promise<string | undefined> {
  const opener = newListDialogOpener(existingNames);
  renderWithProviders(opener.element);
  return opener.result();
}

const createButton = () => screen.getByRole('button', { name: 'Create' });
const nameField = () => screen.getByLabelText('Name');

describe('showNewListDialog', () => {
  test.each<[string, string, boolean, boolean]>([
    // typed, taken, create enabled
    ['milk', 'milk', true, false],
    ['MILK', 'MILK', true, false],
    ['blanks around', ' Milk  ', true, false],
    ['another name', 'Milk2', false, true],
    ['inner blanks differ', 'Weekly  shop', false, true],
    ['empty', '', false, false],
    ['only blanks', '   ', false, false],
  ])('%s', async (_, typed, taken, enabled) => {
    void openDialog(['Milk', 'Weekly shop']);
    fireEvent.changeText(nameField(), typed);
    expect(screen.queryByText('A list with this name already exists.') !== null).toBe(taken);
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
  });

  test.each<[string, string, string | undefined]>([
    // typed, over the list names, gives
    ['Sh\0op', 'Shop', undefined],
    ['Shop\0', 'Shop', undefined],
    ['Shop\0Two', 'Shop', 'ShopTwo'],
    ['\0', 'Shop', undefined],
    ['Caf\uD83D', 'Caf\uFFFD', undefined],
    ['Caf\uD83D', 'Shop', 'Caf\uFFFD'],
  ])('%j over %j gives %j: compared as it will be stored', async (typed, existing, name) => {
    const result = openDialog([existing]);
    fireEvent.changeText(nameField(), typed);
    if (name === undefined) {
      expect(createButton()).toBeDisabled();
      return;
    }
    await act(async () => fireEvent.press(createButton()));
    await expect(result).resolves.toBe(name);
  });

  test('opens empty and focused, with sentence capitals and a done key', () => {
    void openDialog([]);
    expect(screen.getByText('New list')).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('');
    expect(nameField()).toHaveProp('autoFocus', true);
    expect(nameField()).toHaveProp('autoCapitalize', 'sentences');
    expect(nameField()).toHaveProp('returnKeyType', 'done');
    expect(createButton()).toBeDisabled();
  });

  test.each([
    ['Create', () => fireEvent.press(createButton())],
    ['the done key', () => fireEvent(nameField(), 'submitEditing')],
  ])('%s gives the trimmed name', async (_, submit) => {
    const result = openDialog(['Milk']);
    fireEvent.changeText(nameField(), '  Weekly shop ');
    await act(async () => submit());
    await expect(result).resolves.toBe('Weekly shop');
    expect(screen.queryByText('New list')).not.toBeOnTheScreen();
  });

  test('the done key with a taken name leaves the dialog open', () => {
    void openDialog(['Milk']);
    fireEvent.changeText(nameField(), 'milk');
    fireEvent(nameField(), 'submitEditing');
    expect(nameField()).toHaveDisplayValue('milk');
  });

  test.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
    ["Android's back action", () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s gives no name', async (_, dismiss) => {
    const result = openDialog([]);
    fireEvent.changeText(nameField(), 'Weekly shop');
    await act(async () => dismiss());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('New list')).not.toBeOnTheScreen();
  });
});
