import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';
import { adaptNavigationTheme } from 'react-native-paper';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { ShoppingList } from './data/models';
import type { ListRepository } from './data/list_repository';
import type { WritesInFlight } from './data/writes_in_flight';
import { AppLocalizations } from './l10n/app_localizations';
import { useAppLanguage } from './l10n/use_app_language';
import type { Settings } from './settings/settings';
import { AppProviders } from './ui/app/app_providers';
import type { EarlyOverviews } from './ui/lists_screen/early_overviews';
import { useDocumentLanguage } from './ui/platform/document_language';
import { ListsScreen } from './ui/lists_screen/lists_screen';
import { useNavigationBarStyle } from './ui/theme/navigation_bar_style';
import type { RootScreenProps, RootStackParamList } from './ui/app/navigation';
import { screenLinking } from './ui/app/screen_linking';
import { laterParts, loadLaterPartsAtIdle } from './ui/app/later_parts';
import { buildTheme, useSystemSchemes } from './ui/theme/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Runs once, when the module loads, as its input does not change; a render starts from one of
 * these two bases and lays the current theme's colours over it.
 */
const { LightTheme: navigationLightBase, DarkTheme: navigationDarkBase } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
});

type KorveltAppProps = {
  repository: ListRepository;
  settings: Settings;
  /** The lists as start-up read them, for the lists screen's first frame. */
  earlyOverviews?: EarlyOverviews;
  /** The screens' writes in flight, which a hand-over to another tab waits for. */
  writes?: WritesInFlight;
};

export function KorveltApp({ repository, settings, earlyOverviews, writes }: KorveltAppProps) {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const systemSchemes = useSystemSchemes();
  useNavigationBarStyle(brightness);
  const language = useAppLanguage();
  const texts = useMemo(() => AppLocalizations.delegate.load(language), [language]);
  const theme = useMemo(() => buildTheme(brightness, systemSchemes), [brightness, systemSchemes]);
  const navigationTheme = useMemo(() => {
    const base = brightness === 'dark' ? navigationDarkBase : navigationLightBase;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: theme.colors.primary,
        background: theme.colors.background,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outlineVariant,
      },
    };
  }, [brightness, theme]);

  useDocumentLanguage(language);
  // The first frame is up: the other screens' code runs while nothing else does.
  useEffect(loadLaterPartsAtIdle, []);

  return (
    <AppProviders
      language={language}
      theme={theme}
      initialMetrics={initialWindowMetrics}
      writes={writes}
    >
      {/* Edge to edge: the system bars' icons follow the light or dark theme. */}
      <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
      <NavigationContainer
        theme={navigationTheme}
        linking={screenLinking}
        documentTitle={{ formatter: () => texts.appTitle }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Lists">
            {() => (
              <ListsScreen
                repository={repository}
                settings={settings}
                earlyOverviews={earlyOverviews}
              />
            )}
          </Stack.Screen>
          <Stack.Screen name="ListDetail">
            {(props) => <ListDetailRoute {...props} repository={repository} settings={settings} />}
          </Stack.Screen>
          <Stack.Screen name="Settings">{() => <SettingsRoute settings={settings} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}

function ListDetailRoute({
  route,
  navigation,
  repository,
  settings,
}: RootScreenProps<'ListDetail'> & KorveltAppProps) {
  const { listId, listName } = route.params;
  const [found, setFound] = useState<ShoppingList | null>();
  const list = useMemo(() => {
    if (found === null) return null;
    return listName === undefined ? found : new ShoppingList(listId, listName);
  }, [listId, listName, found]);

  useEffect(() => {
    // An address names only the list's id; Back and Forward bring the name of a list that may
    // have been deleted since. Either way storage says whether it is still there (a list named
    // by its card is shown at once meanwhile).
    let shown = true;
    void repository.getLists().then((lists) => {
      if (shown) setFound(lists.find((candidate) => candidate.id === listId) ?? null);
    });
    return () => {
      shown = false;
    };
  }, [listId, repository]);

  useEffect(() => {
    // A list that no longer exists leads home.
    if (list === null) navigation.popTo('Lists');
  }, [list, navigation]);

  if (list === undefined || list === null) return null;
  const { ListDetailScreen } = laterParts.detailScreen();
  return <ListDetailScreen list={list} repository={repository} settings={settings} />;
}

function SettingsRoute({ settings }: { settings: Settings }) {
  const { SettingsScreen } = laterParts.settingsScreen();
  return <SettingsScreen settings={settings} />;
}
