// Writes assets/fonts/korvelt_icons.otf: the few Material Design Icons glyphs the app draws,
// taken from the MaterialCommunityIcons font that @expo/vector-icons ships (1.3 MB for some
// 7,000 glyphs), under their own code points. Run after changing ICONS in
// src/ui/theme/icon_codes.ts: `node scripts/make_icon_font.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// A CommonJS package whose named exports ESM cannot see.
const { Font, Glyph, parse } = require('opentype.js');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const glyphMap = JSON.parse(
  readFileSync(join(vendor, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
const source = readFileSync(join(vendor, 'Fonts/MaterialCommunityIcons.ttf'));

// The names as src/ui/theme/icon_codes.ts lists them.
const iconsModule = readFileSync(join(root, 'src/ui/theme/icon_codes.ts'), 'utf8');
const icons = [...iconsModule.matchAll(/^\s+'?([a-z-]+)'?: 0x([0-9a-f]+),/gm)];
if (icons.length === 0) throw new Error('No icon names found in src/ui/theme/icon_codes.ts');
const names = icons.map(([, name, codePoint]) => {
  if (glyphMap[name] !== parseInt(codePoint, 16)) {
    throw new Error(
      `src/ui/theme/icon_codes.ts gives "${name}" another code point than MaterialCommunityIcons`,
    );
  }
  return name;
});

const font = parse(source.buffer.slice(source.byteOffset, source.byteOffset + source.length));
const glyphs = [font.glyphs.get(0)];
for (const name of names) {
  const codePoint = glyphMap[name];
  const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
  glyphs.push(
    new Glyph({
      name,
      unicode: codePoint,
      advanceWidth: glyph.advanceWidth,
      path: glyph.path,
    }),
  );
  console.log(`${name}: U+${codePoint.toString(16).toUpperCase()}`);
}

const subset = new Font({
  familyName: 'korvelt-icons',
  styleName: 'Regular',
  unitsPerEm: font.unitsPerEm,
  ascender: font.ascender,
  descender: font.descender,
  glyphs,
});
const output = join(root, 'assets/fonts/korvelt_icons.otf');
writeFileSync(output, new Uint8Array(subset.toArrayBuffer()));
console.log(`wrote ${output}: ${readFileSync(output).length} bytes, ${names.length} icons`);
