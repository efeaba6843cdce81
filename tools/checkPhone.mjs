// The phone side, as far as a machine without Android SDK or Xcode can check
// it: `npm run check:phone`.
// 1. `expo prebuild` of a copy of the app config into a temporary folder prints
//    no warning, and its AndroidManifest, Info.plist and entitlements carry the
//    LAN permissions, the local-network usage text, portrait, the dark style,
//    the export-compliance answer, and none of the permissions the game never
//    uses. The merged manifest is read as Gradle would merge it: the app's and
//    every linked native module's; a permission not on the app's own list
//    (android.permissions in app.json) fails.
// 2. The multicast entitlement is there only when ZINDREL_IOS_MULTICAST=1 (a
//    second prebuild, iOS only).
// 3. `expo export` builds the Hermes bundles for Android and iOS from a tree
//    without the icon subset, as a fresh clone is: the export itself must cut
//    the icon font, and the bundles carry only the cut font and glyph names.
// The prebuild template is packed once from the npm registry into
// node_modules/.cache (the one shipped inside expo is a newer SDK's, and says so).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
// The build switches are set per prebuild, never taken from the shell that runs the check.
const env = { ...process.env, ZINDREL_IOS_MULTICAST: '', EXPO_NO_TELEMETRY: '1', CI: '1' };
const problems = [];
const appConfig = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

function run(command, args, cwd, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8', maxBuffer: 64 << 20 });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${output}`);
  return { output, seconds: (Date.now() - started) / 1000 };
}

function check(ok, what) {
  if (!ok) problems.push(what);
}

function prebuildTemplate() {
  const expoMajor = JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')).version.split('.')[0];
  const cache = path.join(root, 'node_modules/.cache/phone-check');
  mkdirSync(cache, { recursive: true });
  const packed = () => readdirSync(cache).find((f) => f.startsWith(`expo-template-bare-minimum-${expoMajor}.`));
  if (packed() === undefined) run('npm', ['pack', `expo-template-bare-minimum@~${expoMajor}.0.0`, '--pack-destination', cache], cache);
  return path.join(cache, packed());
}

function prebuild(into, platform, extraEnv = {}) {
  mkdirSync(into);
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'));
  const args = ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', prebuildTemplate()];
  const { output, seconds } = run('npx', args, into, extraEnv);
  const noisy = output.split('\n').filter((line) => /warn|deprecat|instead of recommended|⚠/i.test(line));
  check(noisy.length === 0, `prebuild printed warnings:\n  ${noisy.join('\n  ')}`);
  const switches = Object.entries(extraEnv).map(([k, v]) => `${k}=${v} `).join('');
  console.log(`prebuild ${switches}(${platform}): ${seconds.toFixed(1)} s`);
}

const lanPermissions = ['INTERNET', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'CHANGE_WIFI_MULTICAST_STATE'];
const blockedPermissions = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'FOREGROUND_SERVICE_MICROPHONE',
];

/** A permission's short name when it is one of Android's own (`INTERNET`), else its full name. */
const shortName = (name) => name.replace(/^android\.permission\./, '');

/** The permissions a manifest asks for, and those it marks for removal from the merged manifest. */
function manifestPermissions(manifest) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    if (name === undefined) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).add(shortName(name));
  }
  return { asked, removed };
}

/** The Android source folders of every native module the prebuilt app links (Expo modules and React Native libraries). */
function linkedAndroidModules(dir) {
  const expoModules = JSON.parse(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], dir).output);
  const rnLibraries = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], dir).output,
  );
  const folders = new Map();
  for (const module of expoModules.modules) for (const project of module.projects) folders.set(project.sourceDir, module.packageName);
  for (const [name, library] of Object.entries(rnLibraries.dependencies)) {
    const sourceDir = library.platforms?.android?.sourceDir;
    if (sourceDir) folders.set(sourceDir, name);
  }
  return folders;
}

function checkAndroid(dir) {
  const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const app = manifestPermissions(manifest);
  for (const name of lanPermissions) check(app.asked.has(name), `AndroidManifest lacks ${name}`);
  // A library's own manifest may still ask for these; the removal marker strips them when the manifests merge.
  for (const name of blockedPermissions) check(!app.asked.has(name) && app.removed.has(name), `AndroidManifest does not block ${name}`);
  // What Gradle's merge would leave: the app's own and the linked modules', less what the app removes.
  const uses = new Set(appConfig.android.permissions.map(shortName));
  const askedBy = new Map([...app.asked].map((name) => [name, 'the app']));
  const libraries = linkedAndroidModules(dir);
  for (const [sourceDir, library] of libraries) {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const name of manifestPermissions(readFileSync(file, 'utf8')).asked) if (!askedBy.has(name)) askedBy.set(name, library);
  }
  check(libraries.size > 0 && [...libraries.values()].includes('react-native-tcp-socket'), 'the linked native modules were not found');
  for (const [name, who] of askedBy) {
    check(app.removed.has(name) || uses.has(name), `the merged AndroidManifest holds ${name} (from ${who}), which app.json does not list as used`);
  }
  check(!/<service\b/.test(manifest), 'AndroidManifest declares a service (background audio?)');
  check(/android:screenOrientation="portrait"/.test(manifest), 'the Android activity is not portrait');
  const strings = readFileSync(path.join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  check(/expo_system_ui_user_interface_style[^>]*>dark</.test(strings), 'Android is not set to the dark style');
  const styles = readFileSync(path.join(dir, 'android/app/src/main/res/values/styles.xml'), 'utf8');
  check(/android:windowLightStatusBar">false</.test(styles), 'the Android status bar does not have light icons');
}

/** The value after `<key>name</key>` in a plist, as raw XML. */
function plistValue(plist, name) {
  const match = plist.match(new RegExp(`<key>${name}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`));
  return match === null ? null : match[1];
}

function checkIos(dir, multicast) {
  const app = readdirSync(path.join(dir, 'ios')).find((f) => existsSync(path.join(dir, 'ios', f, 'Info.plist')));
  const plist = readFileSync(path.join(dir, 'ios', app, 'Info.plist'), 'utf8');
  const usage = plistValue(plist, 'NSLocalNetworkUsageDescription');
  check(usage !== null && /<string>[^<]+<\/string>/.test(usage), 'Info.plist lacks the local-network usage text');
  const orientations = plistValue(plist, 'UISupportedInterfaceOrientations') ?? '';
  check(/Portrait/.test(orientations) && !/Landscape/.test(orientations), 'iOS is not portrait only');
  check(plistValue(plist, 'UIUserInterfaceStyle') === '<string>Dark</string>', 'iOS is not set to the dark style');
  check(plistValue(plist, 'NSMicrophoneUsageDescription') === null, 'Info.plist asks for the microphone');
  check(!/<string>audio<\/string>/.test(plistValue(plist, 'UIBackgroundModes') ?? ''), 'Info.plist asks for background audio');
  check(plistValue(plist, 'ITSAppUsesNonExemptEncryption') === '<false/>', 'Info.plist does not answer the export-compliance question');
  const entitlementsFile = path.join(dir, 'ios', app, `${app}.entitlements`);
  const entitlements = existsSync(entitlementsFile) ? readFileSync(entitlementsFile, 'utf8') : '';
  const granted = plistValue(entitlements, 'com.apple.developer.networking.multicast');
  if (multicast) check(granted === '<true/>', 'with ZINDREL_IOS_MULTICAST=1 the multicast entitlement is missing');
  else check(granted === null, 'without ZINDREL_IOS_MULTICAST=1 the entitlements ask for multicast (no ordinary profile can sign that)');
}

const iconsDir = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const md5 = (bytes) => createHash('md5').update(bytes).digest('hex');

/** Glyph names of an icon set that the cut leaves out, long enough not to turn up in a bundle by chance. */
function leftOutNames(set, kept) {
  const names = Object.keys(JSON.parse(readFileSync(path.join(iconsDir, 'glyphmaps', `${set}.json`), 'utf8')));
  // Hermes packs its strings end to end, so a name inside a kept one (arrow-back-ios in arrow-back-ios-new) would match.
  const inKept = (n) => [...kept].some((k) => k.includes(n));
  return names.filter((n) => n.length >= 14 && n.includes('-') && !inKept(n)).slice(0, 40);
}

function checkBundles(dir) {
  // As in a fresh clone: the export must make the cut itself.
  const generated = path.join(root, 'generated/icons');
  rmSync(generated, { recursive: true, force: true });
  const { seconds } = run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir], root);
  const cutFont = path.join(generated, 'MaterialIcons.ttf');
  check(existsSync(cutFont), 'the export did not cut the icon font');
  // Metro names each exported asset by the MD5 of its bytes.
  const assets = new Set(readdirSync(path.join(dir, 'assets')));
  if (existsSync(cutFont)) check(assets.has(md5(readFileSync(cutFont))), 'the export does not carry the cut icon font');
  for (const font of readdirSync(path.join(iconsDir, 'Fonts'))) {
    check(!assets.has(md5(readFileSync(path.join(iconsDir, 'Fonts', font)))), `the export carries the full ${font}`);
  }
  const kept = new Set(existsSync(cutFont) ? Object.keys(JSON.parse(readFileSync(path.join(generated, 'MaterialIcons.json'), 'utf8'))) : []);
  const leftOut = [...leftOutNames('MaterialIcons', kept), ...leftOutNames('MaterialCommunityIcons', kept)];
  const bundles = readdirSync(path.join(dir, '_expo/static/js'), { recursive: true }).map(String);
  for (const os of ['android', 'ios']) {
    const bundle = bundles.find((f) => f.startsWith(`${os}/`) && f.endsWith('.hbc'));
    check(bundle !== undefined, `no Hermes bundle for ${os}`);
    if (bundle !== undefined) {
      const bytes = readFileSync(path.join(dir, '_expo/static/js', bundle));
      // Hermes bytecode starts with its magic number 0x1F1903C103BC1FC6 (little-endian).
      check(bytes.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n, `the ${os} bundle is not Hermes bytecode`);
      const found = leftOut.filter((name) => bytes.includes(name));
      check(found.length === 0, `the ${os} bundle holds a full glyph map (${found.slice(0, 3).join(', ')})`);
      console.log(`${os} bundle: ${(bytes.length / 1e6).toFixed(2)} MB`);
    }
  }
  console.log(`export: ${seconds.toFixed(1)} s`);
}

const work = mkdtempSync(path.join(tmpdir(), 'phone-check-'));
try {
  const prebuilt = path.join(work, 'app');
  prebuild(prebuilt, 'all');
  checkAndroid(prebuilt);
  checkIos(prebuilt, false);
  const multicast = path.join(work, 'multicast');
  prebuild(multicast, 'ios', { ZINDREL_IOS_MULTICAST: '1' });
  checkIos(multicast, true);
  if (!process.argv.includes('--no-bundles')) checkBundles(path.join(work, 'export'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`phone check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('phone check passed');
