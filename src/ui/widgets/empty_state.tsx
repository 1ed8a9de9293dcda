import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';

/**
 * What a screen says while it has nothing to show (no lists, no items): centred in the space it
 * is given, in the secondary text colour, so that it reads as a note rather than as content.
 */
export function EmptyState({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <Text variant="bodyLarge" style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center' },
});
