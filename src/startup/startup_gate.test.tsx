import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { Startup, type StartupProgress } from './startup';
import { StartupFailurePage } from './startup_failure';
import { StartupGate } from './startup_gate';
import { StartupPage } from './startup_page';

jest.mock('expo-splash-screen', () => ({ hide: jest.fn() }));
let mockLocales = [{ languageTag: 'en-US' }];
jest.mock('expo-localization', () => ({ useLocales: () => mockLocales }));

const hideSplash = jest.mocked(SplashScreen.hide);
const layOut = () =>
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 1 } },
  });

beforeEach(() => jest.clearAllMocks());

test('a step that waits shows its page over the hidden splash, and the app replaces it', async () => {
  let progress: StartupProgress | undefined;
  let finish: () => void = () => undefined;
  const startup = new Startup(
    (given) =>
      new Promise((resolve) => {
        progress = given;
        finish = () => resolve(<Text>the app</Text>);
      }),
    jest.fn(),
  );
  startup.start();
  startup.start();
  render(<StartupGate startup={startup} renderFailure={() => null} />);
  layOut();
  expect(hideSplash).not.toHaveBeenCalled();

  act(() => progress?.showPage(<StartupPage title="Korvelt is open in another tab" />));
  expect(screen.getByRole('heading', { name: 'Korvelt is open in another tab' })).toBeOnTheScreen();
  layOut();
  expect(hideSplash).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  expect(screen.getByText('the app')).toBeOnTheScreen();
  expect(screen.queryByText('Korvelt is open in another tab')).toBeNull();
  // A page asked for once the opening is over changes nothing.
  act(() => progress?.showPage(<Text>late page</Text>));
  expect(screen.queryByText('late page')).toBeNull();
});

test.each([
  ['en-GB', 'Korvelt could not open its storage.', /would delete your lists/, 'Reload'],
  ['de-AT', 'Korvelt konnte seinen Speicher nicht öffnen.', /deine Listen gelöscht/, 'Neu laden'],
])(
  'the failure page in %s names the failure, warns against clearing data, shows the message and reloads',
  async (locale, title, advice, reload) => {
    mockLocales = [{ languageTag: locale }];
    const failure = new Error('unable to open database file');
    const report = jest.fn();
    const onReload = jest.fn();
    const startup = new Startup(() => Promise.reject(failure), report);
    render(
      <StartupGate
        startup={startup}
        renderFailure={(error) => <StartupFailurePage error={error} onReload={onReload} />}
      />,
    );
    await act(async () => startup.start());

    expect(report).toHaveBeenCalledWith(failure);
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(advice)).toBeOnTheScreen();
    expect(screen.getByText('unable to open database file')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: reload }));
    expect(onReload).toHaveBeenCalledTimes(1);
  },
);
