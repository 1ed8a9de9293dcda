import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactElement } from 'react';
import { Text } from 'react-native';

import type { ListsBodyProps } from '../lists/lists_body';
import { ActionCrossFade, DraggableLists } from './motion_parts.web';

// Stand-ins for the parts built on the drag stack, so that the test sees which one is shown.
const mockLoadMotion = jest.fn();
jest.mock('./motion_loader', () => ({ evaluateMotion: async () => mockLoadMotion() }));

const paintObservers: ((name: string) => void)[] = [];
let painted = false;

beforeAll(() => {
  globalThis.PerformanceObserver = class {
    static readonly supportedEntryTypes = ['paint'];
    constructor(private readonly callback: PerformanceObserverCallback) {}
    observe() {
      paintObservers.push((name) => {
        const entries = { getEntriesByName: (wanted: string) => (wanted === name ? [{}] : []) };
        this.callback(
          entries as unknown as PerformanceObserverEntryList,
          this as unknown as PerformanceObserver,
        );
      });
    }
    disconnect() {}
  } as unknown as typeof PerformanceObserver;
  Object.defineProperty(performance, 'getEntriesByName', {
    configurable: true,
    value: () => (painted ? [{} as PerformanceEntry] : []),
  });
});

const noLists = { overviews: [], placeholder: <Text>no lists</Text> } as unknown as ListsBodyProps;

test('the drag stack is asked for once the page has painted content; a failed load leaves the fallback, and the next part tries again', async () => {
  mockLoadMotion.mockImplementationOnce(() => {
    throw new Error('Loading chunk failed');
  });
  render(
    <Suspense fallback={<Text>still action</Text>}>
      <ActionCrossFade kind="broom">
        <Text>broom</Text>
      </ActionCrossFade>
    </Suspense>,
  );
  await act(async () => undefined);
  expect(screen.getByText('still action')).toBeTruthy();
  expect(mockLoadMotion).not.toHaveBeenCalled();

  // The start-up gate's background, then the first content.
  await act(async () => paintObservers.forEach((observe) => observe('first-paint')));
  expect(mockLoadMotion).not.toHaveBeenCalled();
  painted = true;
  await act(async () => paintObservers.forEach((observe) => observe('first-contentful-paint')));
  expect(mockLoadMotion).toHaveBeenCalledTimes(1);
  // The still action, as its own fallback shows it.
  expect(screen.getByText('broom')).toBeTruthy();
  expect(screen.queryByText('still action')).toBeNull();

  mockLoadMotion.mockReturnValue({
    DraggableLists: ({ placeholder }: ListsBodyProps): ReactElement => (
      <Text>draggable: {placeholder}</Text>
    ),
  });
  render(
    <Suspense fallback={<Text>plain lists</Text>}>
      <DraggableLists {...noLists} />
    </Suspense>,
  );
  await act(async () => undefined);
  expect(mockLoadMotion).toHaveBeenCalledTimes(2);
  expect(screen.getByText(/draggable/)).toBeTruthy();
});
