// The system bars' icons from the window's very first frame: dark on the light theme, light on
// the dark one. expo-status-bar and expo-navigation-bar set them only once JavaScript runs, and
// skip a style equal to the one they set last, so an activity made anew in the same process
// (after the system reclaimed it) would otherwise keep the platform's default until then. The
// theme's attributes name one boolean, true in values/ and false in values-night/, so the app's
// single theme serves both (a values-night/ copy of the style would have to repeat every item).
const path = require('node:path');

const { AndroidConfig, XML, withAndroidStyles, withDangerousMod } = require('expo/config-plugins');

const LIGHT_BARS = 'korvelt_light_system_bars';

// windowLightNavigationBar came with API 27; older systems ignore the item.
const BAR_ATTRIBUTES = [
  { name: 'android:windowLightStatusBar' },
  { name: 'android:windowLightNavigationBar', targetApi: '27' },
];

function withBarAttributes(config) {
  return withAndroidStyles(config, (mod) => {
    for (const { name, targetApi } of BAR_ATTRIBUTES) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        name,
        value: `@bool/${LIGHT_BARS}`,
        targetApi,
      });
    }
    return mod;
  });
}

async function writeLightBars(valuesDir, light) {
  const file = path.join(valuesDir, 'bools.xml');
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const others = (xml.resources.bool ?? []).filter((item) => item.$.name !== LIGHT_BARS);
  xml.resources.bool = [...others, { $: { name: LIGHT_BARS }, _: String(light) }];
  await XML.writeXMLAsync({ path: file, xml });
}

function withLightBarsValues(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      await writeLightBars(path.join(res, 'values'), true);
      await writeLightBars(path.join(res, 'values-night'), false);
      return mod;
    },
  ]);
}

module.exports = (config) => withLightBarsValues(withBarAttributes(config));
