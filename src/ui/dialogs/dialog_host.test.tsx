import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { useDialogHost, type DialogHost } from './dialog_host';

let host: DialogHost | undefined;
function Catch() {
  const current = useDialogHost();
  useEffect(() => {
    host = current;
  }, [current]);
  return <Text testID="behind">behind</Text>;
}

function hostOf(): () => DialogHost {
  renderWithProviders(<Catch />);
  return () => {
    if (host === undefined) throw new Error('no dialog host');
    return host;
  };
}

test('a dialog answers once: its first close wins and closes only that dialog', async () => {
  const host = hostOf();
  const closers: Record<string, (result: string | undefined) => void> = {};
  const show = (name: string) =>
    host().show<string>((close) => {
      closers[name] = close;
      return <Text>{name}</Text>;
    });

  let first: Promise<string | undefined> | undefined;
  let second: Promise<string | undefined> | undefined;
  act(() => {
    first = show('first');
    second = show('second');
  });
  expect(screen.getByText('first')).toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();

  // A button press and a dismissal landing together, then a late second press.
  act(() => {
    closers.first?.('yes');
    closers.first?.(undefined);
  });
  act(() => closers.first?.('again'));
  expect(await first).toBe('yes');
  expect(screen.queryByText('first')).not.toBeOnTheScreen();
  expect(screen.getByText('second')).toBeOnTheScreen();

  act(() => closers.second?.(undefined));
  expect(await second).toBeUndefined();
  expect(screen.queryByText('second')).not.toBeOnTheScreen();
});

test('while a dialog is shown, what lies behind it is hidden from TalkBack', async () => {
  const host = hostOf();
  let close: ((result: string | undefined) => void) | undefined;
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = host().show<string>((done) => {
      close = done;
      return <Text>question</Text>;
    });
  });
  expect(screen.getByText('question')).toBeOnTheScreen();
  expect(screen.getByTestId('behind', { includeHiddenElements: true })).not.toBeVisible();
  act(() => close?.('done'));
  expect(await answer).toBe('done');
  expect(screen.getByTestId('behind')).toBeVisible();
});

const Stack = createNativeStackNavigator<{ Asking: undefined; Next: undefined }>();

function Next() {
  return <Text>next screen</Text>;
}

test.each([
  ['another screen is opened above it', 'navigate'],
  ['it is closed', 'remove'],
] as const)('a screen’s dialog closes with no result when %s', async (_case, how) => {
  jest.useFakeTimers();
  const navigation = createNavigationContainerRef<{ Asking: undefined; Next: undefined }>();
  let answer: Promise<string | undefined> | undefined;
  function Asking() {
    const host = useDialogHost();
    useEffect(() => {
      answer = host.show<string>(() => <Text>still asking</Text>);
    }, [host]);
    return <Text>asking screen</Text>;
  }
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Next" component={Next} />
        <Stack.Screen name="Asking" component={Asking} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('Asking'));
  expect(await screen.findByText('still asking')).toBeOnTheScreen();
  await act(async () => {
    if (how === 'navigate') navigation.dispatch(StackActions.push('Next'));
    else navigation.goBack();
  });
  expect(await answer).toBeUndefined();
  expect(screen.queryByText('still asking')).not.toBeOnTheScreen();
  jest.useRealTimers();
});
