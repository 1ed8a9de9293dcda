import * as Font from 'expo-font';

/**
 * The family the app's icons draw with (ui/theme/icons.tsx, their code points in icon_codes.ts)
 * and its font file, 7 glyphs.
 */
export const ICON_FONT_FAMILY = 'korvelt-icons';
export const ICON_FONT_FILE: number = require('../../../assets/fonts/korvelt_icons.otf');

/**
 * Makes the icons' font ready. An icon drawn before it is (@expo/vector-icons' createIconSet)
 * shows an empty text until its own load finishes a few frames later, so start-up has it done
 * before the first frame. Kept apart from the icon set, which the web loads with the screens.
 */
export function loadIconFont(): Promise<void> {
  // While it loads, a browser leaves the icons blank rather than drawing their private-use
  // characters in another font, as boxes.
  return Font.loadAsync({
    [ICON_FONT_FAMILY]: { uri: ICON_FONT_FILE, display: Font.FontDisplay.BLOCK },
  });
}
