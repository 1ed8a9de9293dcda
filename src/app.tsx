import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ComponentProps } from 'react';
import { Platform, StyleSheet, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { adaptNavigationTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ShoppingList } from './data/models';
import type { ListRepository } from './data/list_repository';
import { AppLocalizations, AppLocalizationsContext } from './l10n/app_localizations';
import { lookupToolkitTexts, ToolkitTextsContext } from './l10n/toolkit_texts';
import { useAppLanguage } from './l10n/use_app_language';
import type { Settings } from './settings/settings';
import { DialogHostProvider } from './ui/dialog_host';
import { AppIcon } from './ui/icons';
import { ListDetailScreen } from './ui/list_detail_screen';
import { ListsScreen } from './ui/lists_screen';
import type { RootScreenProps, RootStackParamList } from './ui/navigation';
import { SettingsScreen } from './ui/settings_screen';
import { buildTheme, useSystemSchemes } from './ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const { LightTheme: navigationLightBase, DarkTheme: navigationDarkBase } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
});

// Icons only decorate controls that carry their own names; Paper's default marks them as
// unnamed images on the web, which screen readers then announce.
const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <AppIcon
      name={name}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ),
};

type KorveltAppProps = { repository: ListRepository; settings: Settings };

export function KorveltApp({ repository, settings }: KorveltAppProps) {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const systemSchemes = useSystemSchemes();
  const language = useAppLanguage();
  const texts = useMemo(() => AppLocalizations.delegate.load(language), [language]);
  const toolkitTexts = lookupToolkitTexts(language);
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

  useEffect(() => {
    // Screen readers and the browser's own texts follow the app's language.
    if (Platform.OS === 'web') document.documentElement.lang = language;
  }, [language]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* Edge to edge: the system bars' icons follow the light or dark theme. */}
        <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
        <AppLocalizationsContext.Provider value={texts}>
          <ToolkitTextsContext.Provider value={toolkitTexts}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <DialogHostProvider>
                <NavigationContainer
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => texts.appTitle }}
                >
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Lists">
                      {() => <ListsScreen repository={repository} settings={settings} />}
                    </Stack.Screen>
                    <Stack.Screen name="ListDetail">
                      {(props) => (
                        <ListDetailRoute {...props} repository={repository} settings={settings} />
                      )}
                    </Stack.Screen>
                    <Stack.Screen name="Settings">
                      {() => <SettingsScreen settings={settings} />}
                    </Stack.Screen>
                  </Stack.Navigator>
                </NavigationContainer>
              </DialogHostProvider>
            </PaperProvider>
          </ToolkitTextsContext.Provider>
        </AppLocalizationsContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

function ListDetailRoute({
  route,
  repository,
  settings,
}: RootScreenProps<'ListDetail'> & KorveltAppProps) {
  const { listId, listName } = route.params;
  const list = useMemo(() => new ShoppingList(listId, listName), [listId, listName]);
  return <ListDetailScreen list={list} repository={repository} settings={settings} />;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
