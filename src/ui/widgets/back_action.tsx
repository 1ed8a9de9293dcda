import { useNavigation } from '@react-navigation/native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useToolkitTexts } from '../../l10n/toolkit_texts';

/**
 * The top bar's back control. An action rather than Paper's back action, whose icon bypasses the
 * app's decorative icons and so reaches screen readers as an unnamed image on the web.
 */
export function BackAction() {
  const toolkit = useToolkitTexts();
  const navigation = useNavigation();
  return (
    <Tooltip title={toolkit.backButton}>
      <Appbar.Action
        icon="arrow-left"
        accessibilityLabel={toolkit.backButton}
        onPress={() => navigation.goBack()}
      />
    </Tooltip>
  );
}
