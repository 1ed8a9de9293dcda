import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { renderWithProviders } from '../../testing/render';
import { AddItemField } from './add_item_field';

// React Native's own text input, over a double of Android's native field (ReactEditText) that
// keeps its rule: a text sent from JavaScript with an event count older than the field's own is
// dropped (canUpdateWithEventCount), and each change the user makes counts one up and is
// reported with the new count. Messages cross between the two sides only when the test says.
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

type ChangeEvent = { nativeEvent: { text: string; eventCount: number; target: number } };
type HostProps = {
  onChange?: (event: ChangeEvent) => void;
  onSubmitEditing?: (event: { nativeEvent: { text: string; target: number } }) => void;
  children?: ReactNode;
};
type Command = { count: number; text: string | null };

const mockNative = {
  text: '',
  count: 0,
  props: {} as HostProps,
  // Sent from JavaScript, not yet carried out by the native field.
  commands: [] as Command[],
  // Reported by the native field, not yet handled by JavaScript.
  reports: [] as { text: string; count: number }[],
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
  }
}

/** The native field carries out what JavaScript sent, dropping what is older than its count. */
function toNative() {
  for (const { count, text } of mockNative.commands.splice(0)) {
    if (count >= mockNative.count && text !== null) mockNative.text = text;
  }
}

/** JavaScript handles the native field's reports, one by one. */
function toJavaScript() {
  for (const { text, count } of mockNative.reports.splice(0)) {
    act(() => mockNative.props.onChange?.({ nativeEvent: { text, eventCount: count, target: 1 } }));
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
