// The two Android build steps that run without an Android SDK: the Hermes bundle export, and the
// native project generation, whose manifests, merged with the libraries' as a release build merges
// them, are then checked for what the app must (not) ask for.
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

// The library manifests a release build merges into the app's: every autolinked project (the
// Expo modules Gradle's settings plugin links, and the React Native libraries the React Native
// Gradle plugin links), each as the prebuilt .aar it is published as where the project names one
// in its local Maven repository, else from its sources; and React Native's own. Maven's
// dependencies cannot be fetched here: what they are known to add is in MAVEN_MANIFESTS.
function libraryManifests(project) {
  const found = [];
  const add = (where, text) => found.push({ where, text });
  const fromSources = (sourceDir) => {
    const source = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(source)) add(source, readFileSync(source, 'utf8'));
  };
  const expo = JSON.parse(autolinking(project, ['resolve', '--platform', 'android', '--json']));
  for (const module of expo.modules) {
    for (const gradleProject of module.projects ?? []) {
      const { publication, sourceDir } = gradleProject;
      const aar =
        publication &&
        join(
          sourceDir,
          '..',
          publication.repository,
          ...publication.groupId.split('.'),
          publication.artifactId,
          publication.version,
          `${publication.artifactId}-${publication.version}.aar`,
        );
      const text = aar && existsSync(aar) ? manifestInAar(aar) : null;
      if (text) add(aar, text);
      else fromSources(sourceDir);
    }
  }
  const community = JSON.parse(
    autolinking(project, ['react-native-config', '--platform', 'android', '--json']),
  );
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const android = dependency.platforms?.android;
    // Expo's own package is linked both ways; its manifest is read once, above.
    if (android && !expo.modules.some((module) => module.packageName === name)) {
      fromSources(android.sourceDir);
    }
  }
  fromSources(join(community.reactNativePath, 'ReactAndroid'));
  for (const { where, text } of MAVEN_MANIFESTS) add(where, text);
  return found;
}

// What Maven dependencies of every React Native app bring into the merged manifest, as their
// published manifests declare it (Google's Maven repository is out of reach here). androidx.core
// (1.9 and later) declares a permission in the app's own name, at signature level, and asks for
// it: ContextCompat.registerReceiver protects a receiver registered as not exported with it on
// Android 12 and older, so only the app itself can send to it.
const MAVEN_MANIFESTS = [
  {
    where: 'androidx.core:core (Maven, as published)',
    text: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <permission
      android:name="\${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION"
      android:protectionLevel="signature" />
  <uses-permission android:name="\${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION" />
</manifest>`,
  },
];

function autolinking(project, args) {
  const result = spawnSync('npx', ['expo-modules-autolinking', ...args], {
    cwd: project,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(`autolinking ${args[0]} failed (exit ${result.status ?? result.signal})`);
  }
  return result.stdout;
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const permissionsOf = (manifest) =>
  PERMISSION_TAGS.flatMap((tag) =>
    (manifest.manifest[tag] ?? []).map((element) => element.$ ?? {}),
  );

/**
 * Gradle's manifest merge, as far as what the app asks for, declares and offers to other apps:
 * `manifests` in priority order (the build type's, the main one, then the libraries'); an element
 * marked tools:node="remove" drops the element of its tag and name from every manifest below,
 * "removeAll" every element of its tag; the first of a tag and name is kept; the application id
 * is filled in, and relative class names resolved against their manifest's package (the app's
 * namespace for its own).
 */
function mergeManifests(manifests) {
  const removed = new Set();
  const merged = new Map();
  for (const { where, manifest, namespace = manifest.manifest.$?.package } of manifests) {
    const root = manifest.manifest;
    const application = root.application?.[0] ?? {};
    const elements = [
      ...[...PERMISSION_TAGS, 'permission'].flatMap((tag) =>
        (root[tag] ?? []).map((element) => ({ tag, element })),
      ),
      ...COMPONENT_TAGS.flatMap((tag) =>
        (application[tag] ?? []).map((element) => ({ tag, element })),
      ),
    ];
    for (const { tag, element } of elements) {
      const attributes = Object.fromEntries(
        Object.entries(element.$ ?? {}).map(([key, value]) => [
          key,
          value.replaceAll('${applicationId}', expectedId),
        ]),
      );
      let name = attributes['android:name'] ?? '';
      if (name.startsWith('.') && namespace) name = `${namespace}${name}`;
      const node = attributes['tools:node'];
      if (node === 'remove') removed.add(`${tag} ${name}`);
      else if (node === 'removeAll') removed.add(tag);
      else if (!removed.has(tag) && !removed.has(`${tag} ${name}`)) {
        const key = `${tag} ${name}`;
        if (!merged.has(key)) merged.set(key, { tag, name, attributes, where });
      }
    }
  }
  return [...merged.values()];
}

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
  const libraries = libraryManifests(project);
  const merged = mergeManifests([
    { where: 'release manifest', manifest: release, namespace: expectedId },
    { where: 'main manifest', manifest: main, namespace: expectedId },
    ...(await Promise.all(
      libraries.map(async ({ where, text }) => ({
        where: [`${project}${sep}`, `${root}${sep}`].reduce(
          (shown, prefix) => (shown.startsWith(prefix) ? shown.slice(prefix.length) : shown),
          where,
        ),
        manifest: await XML.parseXMLAsync(text),
      })),
    )),
  ]);
  // The one kind of request the release build may make: for a permission the app declares
  // itself at signature level, which only apps signed with its key can hold and no user is asked.
  const ownPermissions = new Set(
    merged
      .filter(
        (element) =>
          element.tag === 'permission' &&
          element.name.startsWith(`${expectedId}.`) &&
          element.attributes['android:protectionLevel'] === 'signature',
      )
      .map((element) => element.name),
  );
  const requested = merged.filter((element) => PERMISSION_TAGS.includes(element.tag));
  for (const { name, where } of requested) {
    expect(
      ownPermissions.has(name),
      `${where} asks for ${name}, which the release build keeps ` +
        '(add it to RELEASE_REMOVED in plugins/with_no_permissions.js)',
    );
  }
  const components = merged.filter((element) => COMPONENT_TAGS.includes(element.tag));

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
    `merged release manifest (${libraries.length} library manifests): asks for ` +
      `[${requested.map((element) => element.name).join(', ')}]; declares ` +
      `[${merged
        .filter((element) => element.tag === 'permission')
        .map((element) => `${element.name} (${element.attributes['android:protectionLevel']})`)
        .join(', ')}]; ` +
      `components [${components
        .map(
          (element) =>
            `${element.tag} ${element.name} exported=${element.attributes['android:exported'] ?? 'unset'}`,
        )
        .join(', ')}]`,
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
