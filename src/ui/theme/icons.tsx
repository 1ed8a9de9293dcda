import createIconSet from '@expo/vector-icons/createIconSet';

import { ICONS } from './icon_codes';
import { ICON_FONT_FAMILY, ICON_FONT_FILE } from './icon_font';

export type IconName = keyof typeof ICONS;

/** Draws one of ICONS, with the props of @expo/vector-icons' icon sets. */
export const AppIcon = createIconSet(ICONS, ICON_FONT_FAMILY, ICON_FONT_FILE);

// Also stands in for @expo/vector-icons' MaterialCommunityIcons, which Paper looks up by its
// default export for its own built-in icons (see metro.config.js).
export default AppIcon;
