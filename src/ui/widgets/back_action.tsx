import { useNavigation } from '@react-navigation/native';

import { useToolkitTexts } from '../../l10n/toolkit_texts';
import { TopBarAction } from './top_bar_action';

/**
 * The top bar's back control. An action rather than Paper's back action, whose icon bypasses the
 * app's decorative icons and so reaches screen readers as an unnamed image on the web.
 */
export function BackAction() {
  const toolkit = useToolkitTexts();
  const navigation = useNavigation();
  return (
    <TopBarAction
      icon="arrow-left"
      label={toolkit.backButton}
      onPress={() => navigation.goBack()}
    />
  );
}
