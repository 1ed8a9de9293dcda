import { useMemo } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { AppTexts } from '../l10n/app_texts';
import { useAppLanguage } from '../l10n/use_app_language';
import { useDocumentLanguage } from '../ui/platform/document_language';
import { BUTTON_HIT_SLOP, buildTheme, useSystemSchemes } from '../ui/theme/theme';

/** The texts of the device's language, for pages shown before the application root exists. */
export function useDeviceLocalizations(): AppTexts {
  const language = useAppLanguage();
  return useMemo(() => lookupAppLocalizations(language), [language]);
}

type StartupPageProps = {
  title: string;
  message?: string;
  /** Shown after the message, smaller: an error's own text, for example. */
  details?: string;
  action?: { label: string; onPress: () => void };
};

/**
 * A plain full-page message shown instead of the app while it cannot start, in the app's
 * colours and the device's language; it needs nothing that start-up opens.
 */
export function StartupPage({ title, message, details, action }: StartupPageProps) {
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const systemSchemes = useSystemSchemes();
  const theme = useMemo(() => buildTheme(brightness, systemSchemes), [brightness, systemSchemes]);
  const language = useAppLanguage();

  useDocumentLanguage(language);

  return (
    <PaperProvider theme={theme}>
      <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <View style={styles.content}>
          <Text variant="headlineSmall" role="heading" aria-level={1}>
            {title}
          </Text>
          {message === undefined ? null : (
            <Text variant="bodyLarge" selectable style={{ color: theme.colors.onSurfaceVariant }}>
              {message}
            </Text>
          )}
          {details === undefined ? null : (
            <Text variant="bodyMedium" selectable style={{ color: theme.colors.onSurfaceVariant }}>
              {details}
            </Text>
          )}
          {action === undefined ? null : (
            <Button
              mode="contained"
              hitSlop={BUTTON_HIT_SLOP}
              onPress={action.onPress}
              style={styles.action}
            >
              {action.label}
            </Button>
          )}
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24 },
  content: { alignSelf: 'center', maxWidth: 560, width: '100%', gap: 16 },
  action: { alignSelf: 'flex-start', marginTop: 8 },
});
