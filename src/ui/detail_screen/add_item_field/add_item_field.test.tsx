/*
 * Exercises the add field through the events a toolkit would send it, and checks what it shows,
 * what it asks for and what it adds. The tests hold both outside answers, suggestions and adds, as
 * promises they settle themselves, so each can look at the state in between and pick the order in
 * which answers return. The pop-up tests first fire a layout and a focus, then type and answer.
 * The `focus` mock is shared by the whole suite and cleared before each test, which is what lets
 * tests count its calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput as NativeTextInput, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderWithProviders } from '../../../testing/render';
import { AddItemField } from './add_item_field';

// The Jest stand-in for the native text input records focus() calls on its prototype but lacks
// setSelection.
const inputMethods = (NativeTextInput as unknown as { prototype: Record<string, jest.Mock> })
  .prototype;
// Set on the prototype, so every input rendered here has it. It must exist before a text is put
// back, since the field then sets the cursor as well.
inputMethods.setSelection = jest.fn();
const focus = inputMethods.focus as jest.Mock;

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (e: Error) => void };

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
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
  // Keyed by the text asked for: asking the same text twice replaces the first entry, whose
  // promise can then no longer be answered.
  const pending = new Map<string, Deferred<readonly string[]>>();
  const suggestionsFor = jest.fn((text: string) => {
    const answer = deferred<readonly string[]>();
    pending.set(text, answer);
    return answer.promise;
  });
  // An answer to a text that was never asked does nothing, so a test that needs the question to
  // have been put must check the calls of `suggestionsFor` itself.
  const answer = async (text: string, suggestions: readonly string[]) => {
    await act(async () => pending.get(text)?.resolve(suggestions));
  };
  return { suggestionsFor, answer };
}

function field() {
  return screen.getByLabelText('Add item');
}

/** The field's place in its area, as the toolkit reports it once laid out. */
function layOut(y = 600) {
  // Nothing is measured under Jest, so the position has to be fired by hand. The 8 and 374 come
  // back as the left edge and width of the suggestion layer in the last test.
  fireEvent(screen.getByTestId('add-item-field'), 'layout', {
    nativeEvent: { layout: { x: 8, y, width: 374, height: 56 } },
  });
}

function type(text: string) {
  fireEvent.changeText(field(), text);
}

/** Presses the done key; yields the field's add, whose failure the test handles. */
function submit(): Promise<void> {
  // Submits what the field last rendered, so it needs the field still on screen. `fireEvent` hands
  // back what the handler returned, here the promise of the add.
  const text = field().props.value as string;
  return fireEvent(field(), 'submitEditing', { nativeEvent: { text } }) as unknown as Promise<void>;
}

// Timers run only when a test advances them, so that the text input's own delayed update (its
// placeholder after a focus) never lands outside the test that caused it.
beforeEach(() => {
  // These three stay real so that awaited promises and async `act` can move on without a test
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  focus.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

test('typing while an answer is out asks only for the latest text once it is back, and shows only its answer', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  renderWithProviders(<AddItemField onAdd={jest.fn()} suggestionsFor={suggestionsFor} />);
  layOut();
  fireEvent(field(), 'focus');
  type('m');
  type('mi');
  type('mil');
  // "m" is asked at once. "mi" and "mil" come while it is out, so neither is asked yet.
  expect(suggestionsFor.mock.calls).toEqual([['m']]);

  await answer('m', ['Mango']);
  // The field holds "mil" by now, so the answer to "m" is dropped. Its return lets the waiting
  // text go out: "mil" only, as it has taken the place of "mi".
  expect(screen.queryByText('Mango')).not.toBeOnTheScreen();
  expect(suggestionsFor.mock.calls).toEqual([['m'], ['mil']]);

  await answer('mil', ['Milk', 'Buttermilk']);
  expect(screen.getByText('Milk')).toBeOnTheScreen();
  expect(screen.getByText('Buttermilk')).toBeOnTheScreen();

  // The text stays in the field; losing the focus is enough to close the pop-up.
  fireEvent(field(), 'blur');
  expect(screen.queryByText('Milk')).not.toBeOnTheScreen();
});

test('a text still waiting to be asked when the field is submitted is never asked', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  renderWithProviders(<AddItemField onAdd={async () => true} suggestionsFor={suggestionsFor} />);
  layOut();
  fireEvent(field(), 'focus');
  type('bre');
  type('bread');
  await act(async () => submit());
  // "bread" was waiting behind "bre". The answer to "bre" would normally send it off, but the
  // submit has emptied the field in between.
  await answer('bre', ['Bread']);

  expect(screen.queryByText('Bread')).not.toBeOnTheScreen();
  expect(suggestionsFor.mock.calls).toEqual([['bre']]);
});

test('a tapped suggestion empties the field, closes the pop-up and is added without a new query', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  // Left unsettled until the end, so the checks after the press show what happens before the add
  // has completed.
  const added = deferred<boolean>();
  const onAdd = jest.fn((_text: string) => added.promise);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={suggestionsFor} />);
  layOut();
  fireEvent(field(), 'focus');
  type('mil');
  await answer('mil', ['Milk', 'Buttermilk']);

  fireEvent.press(screen.getByText('Buttermilk'));

  expect(field().props.value).toBe('');
  expect(screen.queryByText('Milk')).not.toBeOnTheScreen();
  expect(onAdd).toHaveBeenCalledWith('Buttermilk');
  // The one call is for "mil": neither the chosen text nor the emptied field leads to another
  // question.
  expect(suggestionsFor).toHaveBeenCalledTimes(1);
  await act(async () => added.resolve(true));
  expect(field().props.value).toBe('');
});

test('the done key adds the typed text, never a suggestion', async () => {
  const { suggestionsFor, answer } = controllableSuggestions();
  const onAdd = jest.fn(async (_text: string) => false);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={suggestionsFor} />);
  layOut();
  fireEvent(field(), 'focus');
  type('mil');
  await answer('mil', ['Milk']);

  await act(async () => submit());

  expect(onAdd).toHaveBeenCalledWith('mil');
  expect(onAdd).toHaveBeenCalledTimes(1);
});

// The old text returns only when two things hold: the add was declined or failed, and the field is
// still empty. It then returns untrimmed, with both its spaces.
test.each([
  { answer: 'added', typedSince: 'Bread', text: 'Bread' },
  { answer: 'added', typedSince: '', text: '' },
  // What the user typed since stays as typed; the declined text is not put back.
  { answer: 'declined', typedSince: 'Bread', text: 'Bread' },
  { answer: 'failed', typedSince: 'Bread', text: 'Bread' },
  { answer: 'declined', typedSince: '', text: ' Eggs ' },
  { answer: 'failed', typedSince: '', text: ' Eggs ' },
])(
  'the field empties at submit; $answer with "$typedSince" typed since, it holds "$text", focused',
  async ({ answer, typedSince, text }) => {
    const result = deferred<boolean>();
    const onAdd = jest.fn((_text: string) => result.promise);
    renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
    type(' Eggs ');
    // Both outcomes are handled right away, so the rejection in the "failed" rows is never left
    // unhandled, and each becomes a string that can be compared below.
    const submitted = submit().then(
      () => 'completed',
      (error: Error) => error.message,
    );
    // Checked without awaiting anything: the add starts within the submit event itself, and gets
    // the text untrimmed.
    expect(onAdd).toHaveBeenCalledWith(' Eggs ');
    // What is typed while the add runs begins the next item.
    expect(field().props.value).toBe('');
    if (typedSince !== '') type(typedSince);

    await act(async () => {
      if (answer === 'failed') result.reject(new Error('disk full'));
      else result.resolve(answer === 'added');
      await submitted;
    });

    expect(await submitted).toBe(answer === 'failed' ? 'disk full' : 'completed');
    expect(field().props.value).toBe(text);
    // Once in every row, whatever the answer was and whether or not a text was put back.
    expect(focus).toHaveBeenCalledTimes(1);
    if (text === ' Eggs ') {
      // The cursor goes to the end of the restored text: " Eggs " has six characters, so both ends
      // are 6.
      expect(inputMethods.setSelection).toHaveBeenLastCalledWith(text.length, text.length);
    }
  },
);

test('two submits in a row each take exactly their own text', async () => {
  const answers = [deferred<boolean>(), deferred<boolean>()];
  let calls = 0;
  // The first submit gets `answers[0]` and the second `answers[1]`, so each add can be settled on
  // its own.
  const onAdd = jest.fn((_text: string) => answers[calls++]!.promise);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
  type('Pasta');
  const first = submit();
  type('Tomatoes');
  const second = submit();
  expect(onAdd.mock.calls).toEqual([['Pasta'], ['Tomatoes']]);
  await act(async () => {
    // Settled in reverse order: the later add succeeds first, and that must not count as the
    // answer to the earlier one.
    answers[1]!.resolve(true);
    answers[0]!.resolve(false);
    await Promise.all([first, second]);
  });
  // The second submit emptied the field and nothing was typed after it, so the declined "Pasta"
  // has room to come back.
  expect(field().props.value).toBe('Pasta');
});

test.each(['', '   '])('submitting %j calls nothing and keeps the text', async (text) => {
  const onAdd = jest.fn(async (_text: string) => true);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
  type(text);
  await act(async () => submit());
  expect(onAdd).not.toHaveBeenCalled();
  // For the blanks this shows that a refused submit does not empty the field either.
  expect(field().props.value).toBe(text);
});

test('an add that completes after the field is gone neither empties nor focuses it', async () => {
  const result = deferred<boolean>();
  renderWithProviders(
    <AddItemField onAdd={() => result.promise} suggestionsFor={async () => []} />,
  );
  type('Eggs');
  const submitted = submit();
  // Has to follow the submit, which reads its text from the rendered field.
  screen.unmount();
  await act(async () => result.resolve(true));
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
  layOut();
  fireEvent(field(), 'focus');
  type('mi');
  // Answered so that "Milk" is there to press in the second row. It must still be shown while
  // "mil" is out, since the press comes after that text is typed.
  await answer('mi', ['Milk']);
  type('mil');

  await finish();
  expect(field().props.value).toBe('');
  await answer('mil', ['Milk', 'Buttermilk']);

  expect(screen.queryByText('Buttermilk')).not.toBeOnTheScreen();
  expect(screen.queryByText('Milk')).not.toBeOnTheScreen();
});

/**
 * Climbs past component instances, whose type is a function or class, to the nearest native
 * element, whose type is a string. Yields null at the top of the tree.
 */
function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

test('the pop-up lies inside a layer that spans the space above the field, never beyond it', async () => {
  // Android delivers no touch to a child outside its parent's bounds.
  const { suggestionsFor, answer } = controllableSuggestions();
  renderWithProviders(
    <AddItemField onAdd={jest.fn()} suggestionsFor={suggestionsFor}>
      <Text>the list</Text>
    </AddItemField>,
  );
  // A short space above the field, as with the keyboard up on a small phone.
  layOut(100);
  fireEvent(field(), 'focus');
  type('m');
  await answer('m', ['Milk', 'Mango', 'Mince', 'Melon', 'Mustard']);

  // The layer and the field are children of the same area: the layer starts at the area's top
  // and ends 4 above the field, over the field's width.
  const layer = screen.getByTestId('suggestion-layer');
  const area = hostParent(screen.getByTestId('add-item-field'));
  expect(hostParent(layer) === area).toBe(true);
  // The height follows from the layout above: the field starts at 100, and 100 - 4 = 96.
  expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
    position: 'absolute',
    top: 0,
    left: 8,
    width: 374,
    height: 96,
  });
  // Between the layer and every row, everything is laid out in the normal flow, and the list
  // is never taller than the layer (it scrolls instead).
  for (const suggestion of ['Milk', 'Mustard']) {
    // Collects every node from the row up to the layer. For a row outside the layer the climb
    // would run past the root and throw, so the loop also proves that the row lies inside.
    const between: ReactTestInstance[] = [];
    for (let node = screen.getByText(suggestion).parent; node !== layer; node = node!.parent) {
      between.push(node!);
    }
    const positions = between.map((node) => StyleSheet.flatten(node.props.style)?.position);
    expect(positions).not.toContain('absolute');
    // The scrolling list is recognised by the prop that lets a tap reach a row while the keyboard
    // is up. If none is found, the style is undefined and the match fails.
    const list = between.find((node) => node.props.keyboardShouldPersistTaps === 'handled');
    expect(StyleSheet.flatten(list?.props.style)).toMatchObject({ maxHeight: 96 });
  }
});
