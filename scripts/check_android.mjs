// The two Android build steps that run without an Android SDK: the Hermes bundle export, and the
// native project generation, whose manifests are then checked for what the app must (not) ask for.
// The native project is generated in a scratch copy, so prebuild never rewrites this checkout.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// expo's package has no exports map, so ESM cannot name the CommonJS entry without its extension.
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expectedId = 'app.korvelt';
const expectedLabel = 'Korvelt';
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const failures = [];
const summary = [];

function expect(ok, message) {
  if (!ok) failures.push(message);
}

function run(label, args, cwd) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    // The error closes the output; what comes before it is mostly repeated warnings.
    const lines = `${result.stdout}${result.stderr}`.trimEnd().split('\n');
    process.stderr.write(`${lines.slice(-40).join('\n')}\n`);
    throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
  }
  summary.push(`${label}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.stdout;
}

// Tracked and not-ignored files, so the copy sees uncommitted work but no build output.
function projectFiles() {
  try {
    const out = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    return out.split('\0').filter((file) => file && existsSync(join(root, file)));
  } catch {
    return null;
  }
}

function copyProject(dest) {
  const files = projectFiles();
  if (files === null) {
    const skipped = new Set(['node_modules', 'dist', 'dist-android', 'android', 'ios', '.git']);
    cpSync(root, dest, {
      recursive: true,
      filter: (src) => !skipped.has(src.slice(root.length + 1).split(sep)[0]),
    });
  } else {
    for (const file of files) {
      mkdirSync(dirname(join(dest, file)), { recursive: true });
      cpSync(join(root, file), join(dest, file));
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dest, 'node_modules'), 'dir');
}

// The AndroidManifest.xml inside an .aar (a zip archive), or null when it holds none; read by
// Info-ZIP's unzip (installed by scripts/ensure_chromium.sh).
function manifestInAar(file) {
  const result = spawnSync('unzip', ['-p', file, 'AndroidManifest.xml'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) throw new Error(`${file}: unzip could not run (${result.error.message})`);
  // unzip's exit status when no entry matches the name.
  if (result.status === 11) return null;
  if (result.status !== 0) {
    throw new Error(`${file}: unzip failed (exit ${result.status}): ${result.stderr.trim()}`);
  }
  return result.stdout;
}

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => join(dir, file));
}

// Every installed package's Android manifests (sources and prebuilt .aar files): Gradle merges
// their permissions into the app unless the release manifest removes them.
function libraryManifests(modulesDir, found = []) {
  if (!existsSync(modulesDir)) return found;
  for (const name of readdirSync(modulesDir)) {
    if (name.startsWith('.')) continue;
    const dirs = name.startsWith('@')
      ? readdirSync(join(modulesDir, name)).map((inner) => join(modulesDir, name, inner))
      : [join(modulesDir, name)];
    for (const dir of dirs) {
      const source = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(source)) found.push({ where: source, text: readFileSync(source, 'utf8') });
      for (const aar of filesUnder(join(dir, 'local-maven-repo'), '.aar')) {
        const text = manifestInAar(aar);
        if (text) found.push({ where: aar, text });
      }
      libraryManifests(join(dir, 'node_modules'), found);
    }
  }
  return found;
}

const permissionsOf = (manifest) =>
  ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    (manifest.manifest[tag] ?? []).map((element) => element.$ ?? {}),
  );

async function checkNativeProject(project) {
  const app = join(project, 'android', 'app');
  const read = (...parts) => AndroidConfig.Manifest.readAndroidManifestAsync(join(app, ...parts));

  const main = await read('src', 'main', 'AndroidManifest.xml');
  const mainPermissions = permissionsOf(main).map((p) => p['android:name']);
  expect(
    mainPermissions.length === 0,
    `main manifest asks for permissions: ${mainPermissions.join(', ')}`,
  );

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(main);
  let label = application.$['android:label'];
  if (label?.startsWith('@string/')) {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: join(app, 'src', 'main', 'res', 'values', 'strings.xml'),
    });
    const name = label.slice('@string/'.length);
    label = strings.resources.string?.find((item) => item.$.name === name)?._;
  }
  expect(label === expectedLabel, `app label is ${JSON.stringify(label)}, not "${expectedLabel}"`);

  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(main).$;
  const configChanges = (activity['android:configChanges'] ?? '').split('|');
  for (const change of ['uiMode', 'locale']) {
    expect(configChanges.includes(change), `main activity does not handle ${change} changes`);
  }
  expect(
    (activity['android:windowSoftInputMode'] ?? '').split('|').includes('adjustResize'),
    `windowSoftInputMode is ${JSON.stringify(activity['android:windowSoftInputMode'])}`,
  );
  expect(
    activity['android:screenOrientation'] === 'portrait',
    `screenOrientation is ${JSON.stringify(activity['android:screenOrientation'])}`,
  );

  const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
  const ids = ['namespace', 'applicationId'].map((key) => {
    const value = gradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'))?.[1];
    expect(value === expectedId, `${key} is ${JSON.stringify(value)}, not "${expectedId}"`);
    return `${key} ${value}`;
  });
  const manifestPackage = main.manifest.$?.package;
  expect(
    manifestPackage === undefined || manifestPackage === expectedId,
    `manifest package is "${manifestPackage}"`,
  );

  const release = existsSync(join(app, 'src', 'release', 'AndroidManifest.xml'))
    ? await read('src', 'release', 'AndroidManifest.xml')
    : { manifest: {} };
  const removed = new Set(
    permissionsOf(release)
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']),
  );
  const granted = permissionsOf(release).filter((p) => p['tools:node'] !== 'remove');
  expect(
    granted.length === 0,
    `release manifest asks for: ${granted.map((p) => p['android:name']).join(', ')}`,
  );
  const libraries = libraryManifests(join(root, 'node_modules'));
  let libraryPermissionCount = 0;
  for (const { where, text } of libraries) {
    for (const permission of permissionsOf(await XML.parseXMLAsync(text))) {
      libraryPermissionCount += 1;
      const name = permission['android:name'];
      expect(
        removed.has(name),
        `${where.slice(root.length + 1)} asks for ${name}, which the release manifest keeps ` +
          '(add it to RELEASE_REMOVED in plugins/with_no_permissions.js)',
      );
    }
  }

  const debug = await read('src', 'debug', 'AndroidManifest.xml');
  const debugPermissions = permissionsOf(debug).map((p) => p['android:name']);
  expect(
    debugPermissions.includes('android.permission.INTERNET'),
    'debug manifest lacks INTERNET, which the development server needs',
  );

  summary.push(
    `main manifest: permissions [${mainPermissions.join(', ')}]; label "${label}"; ${ids.join(', ')}; ` +
      `activity configChanges ${activity['android:configChanges']}; ` +
      `${activity['android:windowSoftInputMode']}; ${activity['android:screenOrientation']}`,
    `release manifest removes [${[...removed].join(', ')}]; ` +
      `library manifests: ${libraries.length}, with ${libraryPermissionCount} permission requests`,
    `debug manifest keeps [${debugPermissions.join(', ')}]`,
  );
}

// The app theme's light-bar attributes as the system resolves them for a new window, in light
// mode (values/) and in dark mode (values-night/ first, then values/): the bars' icons are right
// before any JavaScript runs (plugins/with_system_bar_theme.js).
const LIGHT_BAR_ATTRIBUTES = ['android:windowLightStatusBar', 'android:windowLightNavigationBar'];

async function resourcesIn(dir) {
  const found = { styles: [], bools: new Map() };
  for (const file of filesUnder(dir, '.xml')) {
    const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
    found.styles.push(...(resources.style ?? []));
    for (const item of resources.bool ?? []) found.bools.set(item.$.name, item._);
  }
  return found;
}

async function checkSystemBarTheme(project) {
  const res = join(project, 'android', 'app', 'src', 'main', 'res');
  const values = await resourcesIn(join(res, 'values'));
  const night = await resourcesIn(join(res, 'values-night'));
  const modes = [
    { mode: 'light', lookup: [values], light: 'true' },
    { mode: 'dark', lookup: [night, values], light: 'false' },
  ];
  const seen = [];
  for (const { mode, lookup, light } of modes) {
    // A style in values-night/ replaces the whole style of values/, items and all.
    const theme = lookup
      .map((found) => found.styles.find((style) => style.$.name === 'AppTheme'))
      .find((style) => style !== undefined);
    for (const attribute of LIGHT_BAR_ATTRIBUTES) {
      let value = theme?.item?.find((item) => item.$.name === attribute)?._;
      if (value?.startsWith('@bool/')) {
        const name = value.slice('@bool/'.length);
        value = lookup.map((found) => found.bools.get(name)).find((bool) => bool !== undefined);
      }
      expect(
        value === light,
        `AppTheme's ${attribute} in ${mode} mode is ${JSON.stringify(value)}, not ${light}`,
      );
      seen.push(`${attribute.slice('android:window'.length)} ${mode} ${value}`);
    }
  }
  summary.push(`app theme: ${seen.join(', ')}`);
}

// Native modules the app's code calls without a fallback at build time. Gradle's settings plugin
// links Expo modules from this same command's output (expo-modules-autolinking's SettingsManager).
const AUTOLINKED_MODULES = [
  {
    packageName: '@pchmn/expo-material3-theme',
    classifier: 'expo.modules.material3theme.ExpoMaterial3ThemeModule',
  },
];

function checkAutolinking(project) {
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: project, env, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`autolinking resolve failed (exit ${result.status ?? result.signal})`);
  }
  const { modules } = JSON.parse(result.stdout);
  const linked = [];
  for (const { packageName, classifier } of AUTOLINKED_MODULES) {
    const projects = modules.find((module) => module.packageName === packageName)?.projects ?? [];
    const found = projects.some(
      (gradleProject) =>
        existsSync(join(gradleProject.sourceDir, 'build.gradle')) &&
        gradleProject.modules.some((module) => module.classifier === classifier),
    );
    expect(found, `${packageName} is not autolinked for Android (no ${classifier})`);
    if (found) linked.push(packageName);
  }
  summary.push(
    `autolinking: ${modules.length} Expo modules, among them [${linked.join(', ')}], in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

const scratch = mkdtempSync(join(tmpdir(), 'korvelt-android-'));
try {
  const bundleDir = join(scratch, 'bundle');
  run(
    'Android bundle export',
    ['export', '--platform', 'android', '--output-dir', bundleDir],
    root,
  );
  const bytecode = filesUnder(bundleDir, '.hbc');
  expect(bytecode.length === 1, `expected one Hermes bytecode bundle, found ${bytecode.length}`);
  for (const file of bytecode) {
    summary.push(`Hermes bundle: ${(statSync(file).size / 2 ** 20).toFixed(1)} MiB`);
  }
  const project = join(scratch, 'project');
  mkdirSync(project);
  copyProject(project);
  run('Native project generation', ['prebuild', '--platform', 'android', '--no-install'], project);
  await checkNativeProject(project);
  await checkSystemBarTheme(project);
  checkAutolinking(project);
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const failed = failures.length > 0;
for (const line of summary) console.log(`check:android  ${line}`);
for (const line of failures) console.error(`check:android  FAILED: ${line}`);
console.log(failed ? 'check:android: failed' : 'check:android: passed');
process.exitCode = failed ? 1 : 0;
