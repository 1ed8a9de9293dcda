import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithProviders } from '../../testing/render';
import { AddItemField } from './add_item_field';

// React Native's own text input, over a double of Android's native field (ReactEditText) that
// keeps its rules: a text sent from JavaScript with an event count older than the field's own is
// dropped (canUpdateWithEventCount); each change the user makes counts one up and is reported
// with the new count, and then its cursor; a text taken from JavaScript is not reported, its
// cursor is. Messages cross between the two sides only when the test says.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

type ChangeEvent = { nativeEvent: { text: string; eventCount: number; target: number } };
type SelectionEvent = {
  nativeEvent: { selection: { start: number; end: number }; target: number };
};
type HostProps = {
  onChange?: (event: ChangeEvent) => void;
  onSelectionChange?: (event: SelectionEvent) => void;
  onSubmitEditing?: (event: { nativeEvent: { text: string; target: number } }) => void;
  children?: ReactNode;
};
type Command = { count: number; text: string | null };
type Report = { text: string; count: number } | { cursor: number };

const mockNative = {
  text: '',
  count: 0,
  props: {} as HostProps,
  // Sent from JavaScript, not yet carried out by the native field.
  commands: [] as Command[],
  // Reported by the native field, not yet handled by JavaScript.
  reports: [] as Report[],
  reset() {
    this.text = '';
    this.count = 0;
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
      setTextAndSelection(_ref: unknown, count: number, text: string | null) {
        mockNative.commands.push({ count, text });
      },
    },
  };
});

/** The user types keys into the native field; their reports wait for `toJavaScript`. */
function keys(typed: string) {
  for (const key of typed) {
    mockNative.text += key;
    mockNative.count++;
    mockNative.reports.push({ text: mockNative.text, count: mockNative.count });
    mockNative.reports.push({ cursor: mockNative.text.length });
  }
}

/** A paste: one change of the native field. */
function paste(text: string) {
  mockNative.text += text;
  mockNative.count++;
  mockNative.reports.push({ text: mockNative.text, count: mockNative.count });
  mockNative.reports.push({ cursor: mockNative.text.length });
}

/** The native field carries out what JavaScript sent, dropping what is older than its count. */
function toNative() {
  for (const { count, text } of mockNative.commands.splice(0)) {
    if (count < mockNative.count || text === null || text === mockNative.text) continue;
    mockNative.text = text;
    mockNative.reports.push({ cursor: text.length });
  }
}

/** JavaScript handles the native field's reports, one by one. */
function toJavaScript() {
  for (const report of mockNative.reports.splice(0)) {
    act(() => {
      if ('cursor' in report) {
        const selection = { start: report.cursor, end: report.cursor };
        mockNative.props.onSelectionChange?.({ nativeEvent: { selection, target: 1 } });
      } else {
        const { text, count } = report;
        mockNative.props.onChange?.({ nativeEvent: { text, eventCount: count, target: 1 } });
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

/** The done key: the field submits what the native field holds. */
async function done() {
  const text = mockNative.text;
  await act(async () => mockNative.props.onSubmitEditing?.({ nativeEvent: { text, target: 1 } }));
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
  expect(mockNative.text).toBe('E');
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
    expect(mockNative.text).toBe(next);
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
