import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './icon_font';

// The icons the app draws, by their Material Design Icons names and code points. The font holds
// only these glyphs (scripts/make_icon_font.mjs cuts it from MaterialCommunityIcons, whose
// 1.3 MB font and 200 KB glyph map would otherwise ship for them); a name missing here draws
// as a question mark.
const ICONS = {
  'arrow-left': 0xf004d,
  broom: 0xf00e2,
  'cog-outline': 0xf08bb,
  delete: 0xf01b4,
  'delete-outline': 0xf09e7,
  'dots-vertical': 0xf01d9,
  plus: 0xf0415,
  undo: 0xf054c,
} as const;

export type IconName = keyof typeof ICONS;

/** Draws one of ICONS, with the props of @expo/vector-icons' icon sets. */
export const AppIcon = createIconSet(ICONS, ICON_FONT_FAMILY, ICON_FONT_FILE);

// Also stands in for @expo/vector-icons' MaterialCommunityIcons, which Paper looks up by its
// default export for its own built-in icons (see metro.config.js).
export default AppIcon;
