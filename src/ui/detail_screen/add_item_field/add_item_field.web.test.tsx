/*
 * Runs the add-item field in jsdom and checks its browser behaviour through the page alone: roles,
 * ARIA attributes, focus, the field's value and the calls to onAdd. Each test renders and focuses
 * the field first, then types, because the pop-up needs both the focus and a reported layout
 * before it can show. Typing and key presses go through async act, so promised suggestions and
 * state updates settle before the next assertion reads the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderInBrowser } from '../../../testing/render_in_browser';
import { AddItemField } from './add_item_field';

// jsdom lays nothing out and has no ResizeObserver, through which react-native-web reports
// layouts; this one reports every observed element at once (with jsdom's zero sizes).
class ImmediateResizeObserver {
  constructor(private readonly callback: (entries: { target: Element }[]) => void) {}
  observe(target: Element) {
    // The report waits for a microtask, so observe returns before the callback runs. Without a
    // report the field's frame stays undefined and no pop-up would open.
    queueMicrotask(() => this.callback([{ target }]));
  }
  unobserve() {}
  disconnect() {}
}
beforeAll(() => {
  Object.assign(window, { ResizeObserver: ImmediateResizeObserver });
  // Nor does jsdom scroll.
  Element.prototype.scrollIntoView = jest.fn();
});

/**
 * The same suggestions come back whatever the text, so a test's list need not match what it types.
 */
async function renderField(suggestions: readonly string[]) {
  const onAdd = jest.fn(async (_text: string) => true);
  renderInBrowser(<AddItemField onAdd={onAdd} suggestionsFor={async () => suggestions} />);
  const field = screen.getByLabelText('Add item') as HTMLInputElement;
  await act(async () => field.focus());
  return { onAdd, field };
}

/**
 * Replaces the whole value rather than appending: typing 'mil' and then 'milk' leaves 'milk'.
 */
async function type(field: HTMLInputElement, text: string) {
  await act(async () => {
    fireEvent.change(field, { target: { value: text } });
  });
}

async function press(field: HTMLInputElement, key: string) {
  await act(async () => {
    fireEvent.keyDown(field, { key, code: key });
  });
}

test('in a browser the done key adds the text and leaves the focus in the emptied field', async () => {
  const { onAdd, field } = await renderField([]);
  await type(field, 'Milk');
  await press(field, 'Enter');
  expect(onAdd).toHaveBeenCalledWith('Milk');
  expect(field.value).toBe('');
  expect(document.activeElement).toBe(field);
});

test('in a browser a pressed suggestion keeps the focus in the field and is added', async () => {
  const { onAdd, field } = await renderField(['Oat milk']);
  await type(field, 'oat');
  const suggestion = screen.getByRole('option', { name: 'Oat milk' });
  // The browser would move the focus on mousedown unless the pop-up keeps it in the field.
  expect(fireEvent.mouseDown(suggestion)).toBe(false);
  // A simulated click moves no focus by itself, so the cancelled mousedown above is what shows
  // that a real press would keep it.
  await act(async () => {
    fireEvent.click(suggestion);
  });
  expect(onAdd).toHaveBeenCalledWith('Oat milk');
  expect(document.activeElement).toBe(field);
});

test('the arrow keys move through the suggestions, Enter chooses the highlighted one', async () => {
  const { onAdd, field } = await renderField(['Milk', 'Mango', 'Mince']);
  await type(field, 'm');
  expect(field.getAttribute('role')).toBe('combobox');
  expect(field.getAttribute('aria-expanded')).toBe('true');
  const listbox = screen.getByRole('listbox');
  expect(field.getAttribute('aria-controls')).toBe(listbox.id);
  const options = screen.getAllByRole('option');
  // Options are pointed at from the field, never Tab stops of their own.
  expect(options.map((option) => option.tabIndex)).toEqual([-1, -1, -1]);
  // Checks that the option the field points at is also the only one marked selected, or that none
  // is when the attribute is absent, then gives its text.
  const highlighted = () => {
    const id = field.getAttribute('aria-activedescendant');
    const selected = options.filter((option) => option.getAttribute('aria-selected') === 'true');
    expect(selected.map((option) => option.id)).toEqual(id === null ? [] : [id]);
    return id === null ? undefined : document.getElementById(id)?.textContent;
  };

  expect(highlighted()).toBeUndefined();
  // Both ends wrap: the fourth ArrowDown goes from Mince to Milk, and ArrowUp from there returns
  // to Mince.
  for (const [key, expected] of [
    ['ArrowDown', 'Milk'],
    ['ArrowDown', 'Mango'],
    ['ArrowDown', 'Mince'],
    ['ArrowDown', 'Milk'],
    ['ArrowUp', 'Mince'],
  ] as const) {
    await press(field, key);
    expect(highlighted()).toBe(expected);
  }
  await press(field, 'Enter');
  // Comparing the full call list also rules out a second add of the typed 'm'.
  expect(onAdd.mock.calls).toEqual([['Mince']]);
  expect(field.value).toBe('');
  expect(screen.queryByRole('listbox')).toBeNull();
});

test('with nothing highlighted Enter adds the typed text; Escape closes the pop-up', async () => {
  const { onAdd, field } = await renderField(['Milk']);
  await type(field, 'mil');
  await press(field, 'Escape');
  expect(screen.queryByRole('listbox')).toBeNull();
  expect(field.getAttribute('aria-expanded')).toBe('false');
  // A further change to the text opens the pop-up again after Escape.
  await type(field, 'milk');
  screen.getByRole('listbox');
  await press(field, 'Enter');
  // The lower-case 'milk' tells the typed text apart from the offered 'Milk'.
  expect(onAdd.mock.calls).toEqual([['milk']]);
});
