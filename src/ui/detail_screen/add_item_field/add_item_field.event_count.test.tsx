import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithProviders } from '../../../testing/render';
import { AddItemField } from './add_item_field';

// React Native's own text input, over a double of Android's native field (ReactEditText) and a
// keyboard, keeping their rules:
// - a text sent from JavaScript with an event count older than the field's own is dropped
//   (canUpdateWithEventCount), the selection sent with it too; a text taken replaces the whole
//   text (SpannableStringBuilder.replace: a cursor inside moves in proportion, one at the end
//   stays at the end) and is not reported, and the keyboard's composing span survives only where
//   the new text has the same characters at the same places (manageSpans); an empty text ends it;
// - each change the user or the keyboard makes counts one up and is reported with its text, the
//   new count and the cursor (ReactTextChangedEvent), then the cursor as a selection change, but
//   only when it differs from the last one reported (ReactTextSelectionWatcher); a change report
//   still queued when another comes, with no other event between, is replaced by it (the event
//   queue's unique events);
// - a composing keyboard sends each letter as the whole underlined word (setComposingText: the
//   composing span is replaced, or without one the selection), and commits the word at a space,
//   a cursor move or the done key.
// Messages cross between the two sides only when the test says.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

type Range = { start: number; end: number };
type ChangeEvent = {
  nativeEvent: { text: string; eventCount: number; target: number; selection: Range };
};
type SelectionEvent = { nativeEvent: { selection: Range; target: number } };
type HostProps = {
  onChange?: (event: ChangeEvent) => void;
  onSelectionChange?: (event: SelectionEvent) => void;
  onSubmitEditing?: (event: { nativeEvent: { text: string; target: number } }) => void;
  children?: ReactNode;
};
type Command = { count: number; text: string | null; start: number; end: number };
type Report = { text: string; count: number; cursor: number } | { selection: Range };

const mockNative = {
  text: '',
  count: 0,
  selection: { start: 0, end: 0 } as Range,
  reportedSelection: { start: 0, end: 0 } as Range,
  // The keyboard's underlined word, while it composes one.
  composing: undefined as Range | undefined,
  keyboardComposes: false,
  props: {} as HostProps,
  // Sent from JavaScript, not yet carried out by the native field.
  commands: [] as Command[],
  // Reported by the native field, not yet handled by JavaScript.
  reports: [] as Report[],
  reset() {
    this.text = '';
    this.count = 0;
    this.selection = { start: 0, end: 0 };
    this.reportedSelection = { start: 0, end: 0 };
    this.composing = undefined;
    this.keyboardComposes = false;
    this.commands = [];
    this.reports = [];
  },
};

jest.mock('react-native/Libraries/Components/TextInput/AndroidTextInputNativeComponent', () => {
  const { Component, createElement } = jest.requireActual<typeof import('react')>('react');
  class AndroidTextInput extends Component<HostProps> {
    override render() {
      mockNative.props = this.props;
      return createElement('AndroidTextInput', this.props, this.props.children);
    }
    focus() {}
    blur() {}
    measure() {}
    measureInWindow() {}
    measureLayout() {}
    setNativeProps() {}
  }
  return {
    __esModule: true,
    default: AndroidTextInput,
    Commands: {
      focus() {},
      blur() {},
      setTextAndSelection(
        _ref: unknown,
        count: number,
        text: string | null,
        start: number,
        end: number,
      ) {
        mockNative.commands.push({ count, text, start, end });
      },
    },
  };
});

function reportSelection() {
  const { selection, reportedSelection } = mockNative;
  if (selection.start === reportedSelection.start && selection.end === reportedSelection.end) {
    return;
  }
  mockNative.reportedSelection = { ...selection };
  mockNative.reports.push({ selection: { ...selection } });
}

/** A change by the user or the keyboard: `range` of the text becomes `inserted`. */
function change(range: Range, inserted: string, cursor: number) {
  const { text } = mockNative;
  mockNative.text = text.slice(0, range.start) + inserted + text.slice(range.end);
  mockNative.selection = { start: cursor, end: cursor };
  mockNative.count++;
  const report = { text: mockNative.text, count: mockNative.count, cursor };
  const last = mockNative.reports.at(-1);
  if (last !== undefined && 'text' in last)
    mockNative.reports[mockNative.reports.length - 1] = report;
  else mockNative.reports.push(report);
  reportSelection();
}

/** The user types keys; their reports wait for `toJavaScript`. */
function keys(typed: string) {
  for (const key of typed) {
    const { selection, composing } = mockNative;
    if (mockNative.keyboardComposes && /\p{L}/u.test(key)) {
      // The whole word again: over the underlined one, or as a new one at the cursor.
      const range = composing ?? selection;
      const word = mockNative.text.slice(composing?.start ?? 0, composing?.end ?? 0) + key;
      change(range, word, range.start + word.length);
      mockNative.composing = { start: range.start, end: range.start + word.length };
    } else {
      mockNative.composing = undefined;
      change(selection, key, selection.start + key.length);
    }
  }
}

/** Backspace: the selection, or the character before the cursor, goes. */
function backspace() {
  const { selection, composing } = mockNative;
  const start = selection.start === selection.end ? selection.start - 1 : selection.start;
  if (start < 0) return;
  change({ start, end: selection.end }, '', start);
  if (composing !== undefined) {
    const end = Math.min(composing.end, start);
    mockNative.composing = end > composing.start ? { start: composing.start, end } : undefined;
  }
}

/** A paste at the cursor, over the selection. */
function paste(text: string) {
  mockNative.composing = undefined;
  const { selection } = mockNative;
  change(selection, text, selection.start + text.length);
}

/** The keyboard's autocorrect rewrites `range` as `word`; the cursor keeps its place after it. */
function autocorrect(range: Range, word: string) {
  const shift = word.length - (range.end - range.start);
  const cursor =
    mockNative.selection.end >= range.end ? mockNative.selection.end + shift : range.start;
  mockNative.composing = undefined;
  change(range, word, cursor);
}

/** The user puts the cursor at `at`; the keyboard commits its word. */
function moveCursor(at: number) {
  mockNative.composing = undefined;
  mockNative.selection = { start: at, end: at };
  reportSelection();
}

/** Where a text that replaces the whole of one `from` long leaves a cursor at `at`. */
function replacedAt(at: number, from: number, to: number) {
  if (at >= from) return to;
  return at <= 0 ? 0 : Math.floor((at * to) / from);
}

/** The native field carries out what JavaScript sent, dropping what is older than its count. */
function toNative() {
  for (const { count, text, start, end } of mockNative.commands.splice(0)) {
    if (count < mockNative.count) continue;
    if (text !== null && text !== mockNative.text) {
      const old = mockNative.text;
      const { composing, selection } = mockNative;
      mockNative.text = text;
      const kept =
        composing !== undefined &&
        text !== '' &&
        old.slice(composing.start, composing.end) === text.slice(composing.start, composing.end);
      mockNative.composing = kept ? composing : undefined;
      mockNative.selection = {
        start: replacedAt(selection.start, old.length, text.length),
        end: replacedAt(selection.end, old.length, text.length),
      };
    }
    if (start !== -1) {
      const clamp = (at: number) => Math.max(0, Math.min(at, mockNative.text.length));
      mockNative.selection = { start: clamp(start), end: clamp(end === -1 ? start : end) };
    }
    reportSelection();
  }
}

/** JavaScript handles the native field's reports, one by one. */
function toJavaScript() {
  for (const report of mockNative.reports.splice(0)) {
    act(() => {
      if ('selection' in report) {
        const { selection } = report;
        mockNative.props.onSelectionChange?.({ nativeEvent: { selection, target: 1 } });
      } else {
        const { text, count, cursor } = report;
        const selection = { start: cursor, end: cursor };
        const nativeEvent = { text, eventCount: count, target: 1, selection };
        mockNative.props.onChange?.({ nativeEvent });
      }
    });
  }
}

/** Typing with every message crossing at once. */
function typeCalmly(typed: string) {
  for (const key of typed) {
    keys(key);
    toJavaScript();
    toNative();
  }
}

/** The done key: the keyboard commits its word, and the field submits what it holds. */
async function done() {
  mockNative.composing = undefined;
  const text = mockNative.text;
  await act(async () => mockNative.props.onSubmitEditing?.({ nativeEvent: { text, target: 1 } }));
}

/** The keyboard's underlined word. */
function composingWord(): string | undefined {
  const { composing } = mockNative;
  return composing && mockNative.text.slice(composing.start, composing.end);
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockNative.reset();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a key that reaches the native field between the done key and the emptying stays alone', async () => {
  const onAdd = jest.fn(async (_text: string) => true);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);

  typeCalmly('Milk');
  await done();
  // "E" lands before the emptied text arrives, which the native field then drops.
  keys('E');
  toNative();
  toJavaScript();
  toNative();
  // A word being typed may be the keyboard's composition: the field leaves it until it is over.
  expect(mockNative.text).toBe('MilkE');
  typeCalmly('ggs');
  await done();

  expect(onAdd.mock.calls).toEqual([['Milk'], ['Eggs']]);
  toNative();
  expect(mockNative.text).toBe('');
});

test('ten words with keys landing between each done key and the emptying: none merged', async () => {
  const words = ['Milk', 'Eggs', 'Bread', 'Jam', 'Jam', 'Tea', 'Oat milk', 'Rice', 'Figs', 'Nuts'];
  const onAdd = jest.fn(async (_text: string) => true);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);

  typeCalmly(words[0]!);
  for (let index = 0; index < words.length; index++) {
    await done();
    const next = words[index + 1];
    if (next === undefined) break;
    // One to three keys ahead of the emptying; from the second word on the field's corrected
    // text is itself dropped once more, as a further key lands before it.
    const ahead = next.slice(0, 1 + (index % 3));
    keys(ahead);
    toNative();
    toJavaScript();
    let rest = next.slice(ahead.length);
    if (index % 2 === 1 && rest !== '') {
      keys(rest.slice(0, 1));
      rest = rest.slice(1);
      toNative();
      toJavaScript();
    }
    toNative();
    typeCalmly(rest);
    // What came before the word stays in the native field while the word may be composed.
    expect(mockNative.text.endsWith(next)).toBe(true);
  }

  expect(onAdd.mock.calls.map(([text]) => text)).toEqual(words);
});

test('a paste that begins with the text just added, once the field is empty, stays whole', async () => {
  const onAdd = jest.fn(async (_text: string) => true);
  renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);

  typeCalmly('Milk');
  await done();
  toNative();
  toJavaScript();
  expect(mockNative.text).toBe('');
  paste('Milk and honey');
  toJavaScript();
  toNative();
  await done();

  expect(onAdd.mock.calls).toEqual([['Milk'], ['Milk and honey']]);
});

/** Each side carries out what the other sent, the field's answer included. */
function cross() {
  toNative();
  toJavaScript();
  toNative();
}

/** The field with "Milk" typed and the cursor at `cursor`, the done key pressed. */
async function milkAdded(cursor = 4) {
  typeCalmly('Milk');
  if (cursor !== 4) {
    moveCursor(cursor);
    toJavaScript();
  }
  await done();
}

type Case = {
  steps: () => Promise<void> | void;
  /** What the native field holds, and the keyboard's underlined word, before the last done key. */
  holds?: string;
  composing?: string;
  adds: string[];
};

describe('the changes that reach the native field around an emptying', () => {
  test.each<[string, Case]>([
    [
      'Backspace before the emptying lands: the field stays empty',
      {
        steps: async () => {
          await milkAdded();
          backspace();
          cross();
          expect(mockNative.text).toBe('');
          typeCalmly('Eggs');
        },
        adds: ['Milk', 'Eggs'],
      },
    ],
    [
      'the keyboard corrects the old word before the emptying lands',
      {
        steps: async () => {
          typeCalmly('Mlik');
          await done();
          autocorrect({ start: 0, end: 4 }, 'Milk');
          cross();
          typeCalmly('Eggs');
        },
        holds: 'Eggs',
        adds: ['Mlik', 'Eggs'],
      },
    ],
    [
      // The correction keeps the cursor, so its report and the key's reach JavaScript as one.
      'the keyboard corrects the old word and a key follows before the emptying lands',
      {
        steps: async () => {
          typeCalmly('Mlik');
          await done();
          autocorrect({ start: 0, end: 4 }, 'Milk');
          keys('b');
          cross();
          typeCalmly('read');
        },
        adds: ['Mlik', 'bread'],
      },
    ],
    [
      'a key at the start before the emptying lands',
      {
        steps: async () => {
          await milkAdded(0);
          keys('E');
          cross();
          typeCalmly('ggs');
        },
        adds: ['Milk', 'Eggs'],
      },
    ],
    [
      'a paste in the middle before the emptying lands',
      {
        steps: async () => {
          await milkAdded(2);
          paste('Eggs');
          cross();
        },
        holds: 'Eggs',
        adds: ['Milk', 'Eggs'],
      },
    ],
    [
      // Taking the emptied text leaves the cursor where it was: nothing says it landed.
      'the cursor at the start, a paste once the emptying has landed',
      {
        steps: async () => {
          await milkAdded(0);
          cross();
          paste('Milk shake');
          cross();
        },
        holds: 'Milk shake',
        adds: ['Milk', 'Milk shake'],
      },
    ],
    [
      // A report of exactly the old text is never a change to it.
      'the cursor at the start, the same text pasted again once the emptying has landed',
      {
        steps: async () => {
          await milkAdded(0);
          cross();
          paste('Milk');
          cross();
        },
        holds: 'Milk',
        adds: ['Milk', 'Milk'],
      },
    ],
    [
      'a composing keyboard: a word begun before the emptying lands keeps its underline',
      {
        steps: async () => {
          mockNative.keyboardComposes = true;
          await milkAdded();
          keys('E');
          cross();
          typeCalmly('ggs');
        },
        composing: 'Eggs',
        adds: ['Milk', 'Eggs'],
      },
    ],
  ])('%s', async (_name, { steps, holds, composing, adds }) => {
    const onAdd = jest.fn(async (_text: string) => true);
    renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);

    await steps();
    if (holds !== undefined) expect(mockNative.text).toBe(holds);
    if (composing !== undefined) expect(composingWord()).toBe(composing);
    await done();

    expect(onAdd.mock.calls.map(([text]) => text)).toEqual(adds);
    toNative();
    expect(mockNative.text).toBe('');
  });

  test('a composed word is left alone until it is over, then the old text goes', async () => {
    const onAdd = jest.fn(async (_text: string) => true);
    renderWithProviders(<AddItemField onAdd={onAdd} suggestionsFor={async () => []} />);
    mockNative.keyboardComposes = true;

    await milkAdded();
    keys('Oat');
    cross();
    expect(mockNative.text).toBe('MilkOat');
    expect(composingWord()).toBe('Oat');
    typeCalmly(' ');
    expect(mockNative.text).toBe('Oat ');
    typeCalmly('milk');
    expect(composingWord()).toBe('milk');
    await done();

    expect(onAdd.mock.calls.map(([text]) => text)).toEqual(['Milk', 'Oat milk']);
  });
});
