// The app shell of the web build's index.html: what the lists screen's first frame shows at its
// top (the top bar with the title and the settings cog, the new-list button), drawn by the page's
// HTML and CSS alone, so that a first visit paints it before any bundle has arrived. It lies over
// the app's root, in the device's language and the light or dark seed scheme, hidden from
// assistive technology and from the pointer, and goes in the frame in which the app shows its own
// first screen (or a page of its own), in the same places: e2e/app_shell.test.mjs holds the two
// side by side.
import { lookupAppLocalizations, SUPPORTED_LANGUAGES } from '../src/l10n/app_localizations.ts';
import { ICONS } from '../src/ui/theme/icon_codes.ts';
import { SEED_SCHEMES } from '../src/ui/theme/seed_schemes.ts';

const SHELL_ID = 'korvelt-shell';

// The roles each part takes its colours from, as the app's theme gives them to its widgets.
function schemeRules({ background, surface, onSurface, onSurfaceVariant, ...roles }) {
  const { secondaryContainer, onSecondaryContainer } = roles;
  return `
    #${SHELL_ID} { background: ${background} }
    #${SHELL_ID} .bar { background: ${surface} }
    #${SHELL_ID} .title { color: ${onSurface} }
    #${SHELL_ID} .cog { color: ${onSurfaceVariant} }
    #${SHELL_ID} .new { background: ${secondaryContainer}; color: ${onSecondaryContainer} }`;
}

/**
 * The shell's style, for the head: the measures are those of Paper's Appbar (64 px, 4 px
 * padding, the title 12 px in at 22/28 px, a 40 px icon button with a 24 px icon in a 52 px
 * slot), the screen's new-list button (8 px by 16 px around it, a 40 px contained-tonal button
 * with an 18 px icon and a 14/20 px label) and the reading width (600 px, centred). A page the
 * start-up watch shows instead of the app hides it. The icons' font is the app's file under a
 * family of the shell's own (fetched once): the app's family is expo-font's to declare.
 */
function appShellStyle(iconFont) {
  return `<style>
    @font-face { font-family: korvelt-shell-icons; src: url(${iconFont}) format("opentype");
      font-display: block }
    #${SHELL_ID} { position: fixed; inset: 0; z-index: 1; pointer-events: none;
      font-family: Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif }
    body:has(#korvelt-files) #${SHELL_ID} { display: none }
    #${SHELL_ID} .column { max-width: 600px; margin: 0 auto; box-sizing: border-box }
    #${SHELL_ID} .row { display: flex; align-items: center; height: 64px; padding: 0 4px }
    #${SHELL_ID} .title { flex: 1; margin: 0 0 0 12px; font-size: 22px; line-height: 28px;
      font-weight: 400; white-space: nowrap; overflow: hidden; text-overflow: ellipsis }
    #${SHELL_ID} .icon { font-family: korvelt-shell-icons; font-style: normal; font-weight: 400 }
    #${SHELL_ID} .cog { width: 24px; height: 24px; margin: 14px; font-size: 24px;
      line-height: 24px }
    #${SHELL_ID} .button-row { padding: 8px 16px }
    #${SHELL_ID} .new { display: flex; align-items: center; justify-content: center;
      height: 40px; border-radius: 20px; font-size: 14px; line-height: 20px; font-weight: 500;
      letter-spacing: 0.1px }
    #${SHELL_ID} .new .icon { width: 18px; height: 18px; margin: 0 -16px 0 16px;
      font-size: 18px; line-height: 18px }
    #${SHELL_ID} .new .label { margin: 0 24px; white-space: nowrap }
    ${schemeRules(SEED_SCHEMES.light)}
    @media (prefers-color-scheme: dark) { ${schemeRules(SEED_SCHEMES.dark)} }
  </style>`;
}

/**
 * Runs in the page right after the shell's markup, before its first paint: puts the texts of the
 * device's first language that has them (else the fallback's), as the start-up watch chooses, and
 * takes the shell away as the app tells the watch it shows something of its own.
 */
function placeShell(id, texts, fallback) {
  const shell = document.getElementById(id);
  const code =
    (navigator.languages ?? [navigator.language])
      .map((tag) => String(tag).toLowerCase().split(/[-_]/)[0])
      .find((candidate) => candidate in texts) ?? fallback;
  shell.querySelector('.title').textContent = texts[code].title;
  shell.querySelector('.label').textContent = texts[code].newList;
  const watch = self.__korveltStartup;
  if (watch === undefined) return;
  const shown = watch.shown;
  watch.shown = () => {
    shell.remove();
    shown();
  };
}

/** The shell's markup and its script, for the start of the body. */
function appShellMarkup() {
  const texts = Object.fromEntries(
    SUPPORTED_LANGUAGES.map((code) => {
      const localizations = lookupAppLocalizations(code);
      return [code, { title: localizations.appTitle, newList: localizations.newList }];
    }),
  );
  const glyph = (name) => `&#x${ICONS[name].toString(16)};`;
  const values = [SHELL_ID, texts, SUPPORTED_LANGUAGES[0]].map((value) =>
    JSON.stringify(value).replaceAll('</', '<\\/'),
  );
  return (
    `<div id="${SHELL_ID}" aria-hidden="true">` +
    `<div class="bar"><div class="column row"><div class="title"></div>` +
    `<span class="icon cog">${glyph('cog-outline')}</span></div></div>` +
    `<div class="column button-row"><div class="new"><span class="icon">${glyph('plus')}</span>` +
    `<span class="label"></span></div></div></div>` +
    `<script>(${placeShell.toString()})(${values.join(',')})</script>`
  );
}

/** `html`, the exported index.html, with the shell; `iconFont` is the icons' font's address. */
export function withAppShell(html, iconFont) {
  if (!html.includes('<body>')) throw new Error('dist/index.html has no <body> for the app shell');
  return html
    .replace('</head>', `${appShellStyle(iconFont)}</head>`)
    .replace('<body>', `<body>${appShellMarkup()}`);
}
