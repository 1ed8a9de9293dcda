// The icons the app draws, by their Material Design Icons names and code points. The font holds
// only these glyphs (scripts/make_icon_font.mjs cuts it from MaterialCommunityIcons, whose
// 1.3 MB font and 200 KB glyph map would otherwise ship for them); a name missing here draws
// as a question mark. The web build's app shell (scripts/app_shell.mjs) draws two of them.
export const ICONS = {
  'arrow-left': 0xf004d,
  broom: 0xf00e2,
  'cog-outline': 0xf08bb,
  delete: 0xf01b4,
  'delete-outline': 0xf09e7,
  'dots-vertical': 0xf01d9,
  plus: 0xf0415,
  undo: 0xf054c,
} as const;
