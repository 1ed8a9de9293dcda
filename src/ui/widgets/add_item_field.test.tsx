/*
 * Drives AddItemField through its rendered input: text changes, focus, blur and the done key are
 * fired as events, and the outcome is read from the value prop, the visible suggestions and the
 * mocks. Suggestion answers and adds can be backed by deferred promises, so that a test decides in
 * which order they finish. Deferred promises are settled inside act, which lets the resulting
 * renders happen before the assertions. The focus mock sits on a prototype that the tests share,
 * so its calls are cleared before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { AddItemField } from './add_item_field';

// The Jest stand-in for the native text input records focus() calls on its prototype but lacks
// setSelection.
const inputMethods = (NativeTextInput as unknown as { prototype: Record<string, jest.Mock> })
  .prototype;
inputMethods.setSelection = jest.fn();
const focus = inputMethods.focus as jest.Mock;

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

/**
 * The promise constructor runs its callback before it returns, so both functions are assigned by
 * the time they are handed out.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A suggestion source whose answers arrive when the test says so. */
function controllableSuggestions() {
  // Keyed by the asked text: asking the same text again replaces the entry, and the earlier
  // question can then no longer be answered.
  const pending = new Map<string, Deferred<readonly string[]>>();
  const suggestionsFor = jest.fn((text: string) => {
    const answer = deferred<readonly string[]>();
    pending.set(text, answer);
    return answer.promise;
  });
  const answer = async (text: string, suggestions: readonly string[]) => {
    // A text that was never asked is passed over silently, so a misspelt one shows up only in a
    // later assertion.
    await act(async () => pending.get(text)?.resolve(suggestions));
  };
  return { suggestionsFor, answer };
}

function field() {
  return screen.getByLabelText('Add item');
}

function type(text: string) {
  fireEvent.changeText(field(), text);
}

/** Presses the done key; yields the field's add, whose failure the test handles. */
function submit(): Promise<void> {
  const text = field().props.value as string;
  return fireEvent(field(), 'submitEditing', { nativeEvent: { text } }) as unknown as Promise<void>;
}

beforeEach(() => focus.mockClear());

test('shows only the answer for the latest text, even when an older answer arrives last', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  renderWithProviders(<AddItemField onAdd={jest.fn()} suggestionsFor={suggestionsFor} />);
  fireEvent(field(), 'focus');
  type('m');
  type('mi');
  await answer('mi', ['Milk', 'Mince']);
  // 'm' was asked before 'mi', so its answer is out of date; letting it through would put Mango in
  // place of Milk and Mince.
  await answer('m', ['Mango']);

  expect(screen.getByText('Milk')).toBeOnTheScreen();
  expect(screen.getByText('Mince')).toBeOnTheScreen();
  expect(screen.queryByText('Mango')).not.toBeOnTheScreen();

  fireEvent(field(), 'blur');
  expect(screen.queryByText('Milk')).not.toBeOnTheScreen();
});

test('a tapped suggestion fills the field, closes the pop-up and is added without a new query', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  const added = deferred<boolean>();
  const onAdd = jest.fn((_text: string) => added.promise);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={suggestionsFor} />);
  fireEvent(field(), 'focus');
  type('mil');
  await answer('mil', ['Milk', 'Buttermilk']);

  fireEvent.press(screen.getByText('Buttermilk'));

  expect(field().props.value).toBe('Buttermilk');
  expect(screen.queryByText('Milk')).not.toBeOnTheScreen();
  expect(onAdd).toHaveBeenCalledWith('Buttermilk');
  // The one query is for 'mil'. Choosing a suggestion bypasses onChangeText, which does the
  // asking.
  expect(suggestionsFor).toHaveBeenCalledTimes(1);
  await act(async () => added.resolve(true));
  expect(field().props.value).toBe('');
});

test('the done key adds the typed text, never a suggestion', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  const onAdd = jest.fn(async (_text: string) => false);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={suggestionsFor} />);
  fireEvent(field(), 'focus');
  type('mil');
  await answer('mil', ['Milk']);

  // No arrow key was pressed, so no suggestion is highlighted and the add falls back to the
  // event's text, 'mil', although Milk is on offer.
  await act(async () => submit());

  expect(onAdd).toHaveBeenCalledWith('mil');
  expect(onAdd).toHaveBeenCalledTimes(1);
});

test.each([
  { answer: 'added', typedMeanwhile: ' and bread', text: '', focused: true },
  { answer: 'declined', typedMeanwhile: '', text: ' Eggs ', focused: true },
  { answer: 'failed', typedMeanwhile: '', text: ' Eggs ', focused: false },
])(
  'when the add is $answer the field holds "$text" (focus again: $focused)',
  async ({ answer, typedMeanwhile, text, focused }) => {
    const result = deferred<boolean>();
    const onAdd = jest.fn((_text: string) => result.promise);
    renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
    type(' Eggs ');
    // Both handlers are attached at once, so a rejection becomes a plain message to compare later
    // instead of an unhandled error.
    const submitted = submit().then(
      () => 'completed',
      (error: Error) => error.message,
    );
    expect(onAdd).toHaveBeenCalledWith(' Eggs ');
    if (typedMeanwhile !== '') type(` Eggs ${typedMeanwhile}`);

    await act(async () => {
      if (answer === 'failed') result.reject(new Error('disk full'));
      else result.resolve(answer === 'added');
      // Waiting inside act keeps the state updates that the add makes after its answer within act
      // as well.
      await submitted;
    });

    expect(await submitted).toBe(answer === 'failed' ? 'disk full' : 'completed');
    expect(field().props.value).toBe(text);
    expect(focus).toHaveBeenCalledTimes(focused ? 1 : 0);
  },
);

// The blank check comes before onAdd and before the field is emptied, so '   ' stays as typed. %j
// quotes the text, which keeps the blanks visible in the test's name.
test.each(['', '   '])('submitting %j calls nothing and keeps the text', async (text) => {
  const onAdd = jest.fn(async (_text: string) => true);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
  type(text);
  await act(async () => submit());
  expect(onAdd).not.toHaveBeenCalled();
  expect(field().props.value).toBe(text);
});

test('an add that completes after the field is gone neither empties nor focuses it', async () => {
  const result = deferred<boolean>();
  renderWithProviders(
    <AddItemField onAdd={() => result.promise} suggestionsFor={async () => []} />,
  );
  type('Eggs');
  const submitted = submit();
  // Unmounting first clears the field's mounted flag, so the steps after the add skip the focus
  // call.
  screen.unmount();
  await act(async () => result.resolve(true));
  // Without this wait the focus check could run before the add's last steps and would prove
  // nothing.
  await submitted;
  expect(focus).not.toHaveBeenCalled();
});

test("Android's keyboard gets a done key that submits without ending the editing", () => {
  renderWithProviders(<AddItemField onAdd={jest.fn()} suggestionsFor={async () => []} />);
  // With "submit" the done key only submits; the default would also blur and close the keyboard.
  expect(field()).toHaveProp('submitBehavior', 'submit');
  expect(field()).toHaveProp('returnKeyType', 'done');
  expect(field()).toHaveProp('autoCapitalize', 'sentences');
});

test.each([
  ['the done key adds the text', () => act(async () => submit())],
  ['a suggestion is chosen', () => act(async () => fireEvent.press(screen.getByText('Milk')))],
])('once %s, answers still on their way stay out of the emptied field', async (_, finish) => {
  const { suggestionsFor, answer } = controllableSuggestions();
  renderWithProviders(<AddItemField onAdd={async () => true} suggestionsFor={suggestionsFor} />);
  fireEvent(field(), 'focus');
  type('mi');
  await answer('mi', ['Milk']);
  // Leaves a second question open while Milk, from the first answer, is still there to be pressed.
  type('mil');

  await finish();
  expect(field().props.value).toBe('');
  // The field still counts as focused, so this answer would reopen the pop-up had closing it not
  // dropped the open question.
  await answer('mil', ['Milk', 'Buttermilk']);

  expect(screen.queryByText('Buttermilk')).not.toBeOnTheScreen();
  expect(screen.queryByText('Milk')).not.toBeOnTheScreen();
});
