import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

type RenderApplication = (parameters: {
  RootComponent: ComponentType<object>;
  initialProps: object;
}) => void;

/**
 * Runs the registered "main" as the Android host does once the bundle has been evaluated
 * (`AppRegistry.runApplication`), with the test renderer in place of the native one. The test
 * file must mock 'react-native/Libraries/ReactNative/renderApplication'.
 */
export function runRegisteredRoot(): RenderResult {
  const renderApplication = jest.requireMock<{ default: jest.Mock }>(
    'react-native/Libraries/ReactNative/renderApplication',
  ).default;
  let result: RenderResult | undefined;
  renderApplication.mockImplementationOnce((({ RootComponent, initialProps }) => {
    result = render(<RootComponent {...initialProps} />);
  }) satisfies RenderApplication);
  // runApplication announces every run on the console.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} });
  } finally {
    log.mockRestore();
  }
  if (result === undefined) throw new Error('runApplication rendered nothing');
  return result;
}
