// Korvelt works offline and touches nothing outside its own files, so its release build asks for
// no permission a user or another app could grant (androidx.core's permission in the app's own
// name, at signature level, is the one it keeps). Three manifests take part in a Gradle build's
// merge:
// - main: the template's permissions are dropped outright, so nothing is requested there;
// - release: libraries' own manifests (expo-file-system brings INTERNET and the storage pair)
//   would still merge theirs in, so the release manifest strikes those with tools:node="remove";
// - debug: keeps INTERNET, which the development server's connection needs.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const INTERNET = 'android.permission.INTERNET';

// What our libraries' manifests declare, plus what the native template asks for in case a library
// starts declaring it; scripts/check_android.mjs fails when a library declares one missing here.
const RELEASE_REMOVED = [
  INTERNET,
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function withoutMainPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    for (const tag of PERMISSION_TAGS) {
      delete mod.modResults.manifest[tag];
    }
    return mod;
  });
}

async function ensureDebugInternet(appDir) {
  const file = path.join(appDir, 'src', 'debug', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const permissions = manifest.manifest['uses-permission'] ?? [];
  if (!permissions.some((p) => p.$['android:name'] === INTERNET)) {
    manifest.manifest['uses-permission'] = [...permissions, { $: { 'android:name': INTERNET } }];
    await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
  }
}

async function writeReleaseManifest(appDir) {
  const dir = path.join(appDir, 'src', 'release');
  await fs.promises.mkdir(dir, { recursive: true });
  const manifest = {
    manifest: {
      $: {
        'xmlns:android': 'http://schemas.android.com/apk/res/android',
        'xmlns:tools': 'http://schemas.android.com/tools',
      },
      'uses-permission': RELEASE_REMOVED.map((name) => ({
        $: { 'android:name': name, 'tools:node': 'remove' },
      })),
    },
  };
  await AndroidConfig.Manifest.writeAndroidManifestAsync(
    path.join(dir, 'AndroidManifest.xml'),
    manifest,
  );
}

function withBuildTypeManifests(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appDir = path.join(mod.modRequest.platformProjectRoot, 'app');
      await ensureDebugInternet(appDir);
      await writeReleaseManifest(appDir);
      return mod;
    },
  ]);
}

module.exports = (config) => withBuildTypeManifests(withoutMainPermissions(config));
