/*
 * Runs the field against a DOM, where focus is real and can be read from document.activeElement.
 * Each test focuses the field, changes its text and then adds through the Enter key or a pressed
 * suggestion, checking what onAdd received and where the focus ended up.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderInBrowser } from '../../testing/render_in_browser';
import { AddItemField } from './add_item_field';

test('in a browser the done key adds the text and leaves the focus in the emptied field', async () => {
  const onAdd = jest.fn(async () => true);
  renderInBrowser(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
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

test('in a browser a pressed suggestion keeps the focus in the field and is added', async () => {
  const onAdd = jest.fn(async () => true);
  renderInBrowser(<AddItemField onAdd={onAdd} suggestionsFor={async () => ['Oat milk']} />);
  const field = screen.getByLabelText('Add item') as HTMLInputElement;
  act(() => field.focus());
  // The async act gives the suggestion promise time to resolve, so the pop-up is rendered before
  // it is searched.
  await act(async () => {
    fireEvent.change(field, { target: { value: 'oat' } });
  });
  const suggestion = screen.getByRole('button', { name: 'Oat milk' });
  // The browser would move the focus on mousedown unless the pop-up keeps it in the field.
  expect(fireEvent.mouseDown(suggestion)).toBe(false);
  await act(async () => {
    // A dispatched click moves no focus by itself, which is why mousedown is checked separately
    // above.
    fireEvent.click(suggestion);
  });
  expect(onAdd).toHaveBeenCalledWith('Oat milk');
  expect(document.activeElement).toBe(field);
});
