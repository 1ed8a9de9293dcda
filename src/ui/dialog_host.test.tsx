import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/render';
import { useDialogHost, type DialogHost } from './dialog_host';

function hostOf(): () => DialogHost {
  let host: DialogHost | undefined;
  function Catch() {
    const current = useDialogHost();
    useEffect(() => {
      host = current;
    }, [current]);
    return null;
  }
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
