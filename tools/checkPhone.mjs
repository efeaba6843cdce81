// The phone side, as far as a machine without Android SDK or Xcode can check
// it: `npm run check:phone`.
// 1. `expo prebuild` of a copy of the app config into a temporary folder prints
//    no warning, and its AndroidManifest, Info.plist and entitlements carry the
//    LAN permissions, the local-network usage text, portrait, the dark style,
//    and none of the permissions the game never uses.
// 2. `expo export` builds the Hermes bundles for Android and iOS.
// The prebuild template is packed once from the npm registry into
// node_modules/.cache (the one shipped inside expo is a newer SDK's, and says so).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
const problems = [];

function run(command, args, cwd) {
  const started = Date.now();
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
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

function prebuild(into) {
  for (const entry of ['app.json', 'package.json', 'assets']) cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'));
  const args = ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', prebuildTemplate()];
  const { output, seconds } = run('npx', args, into);
  const noisy = output.split('\n').filter((line) => /warn|deprecat|instead of recommended|⚠/i.test(line));
  check(noisy.length === 0, `prebuild printed warnings:\n  ${noisy.join('\n  ')}`);
  console.log(`prebuild: ${seconds.toFixed(1)} s`);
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

function checkAndroid(dir) {
  const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const uses = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
  const kept = new Set(uses.filter(([, , rest]) => !/tools:node="remove"/.test(rest)).map(([, name]) => name));
  const removed = new Set(uses.filter(([, , rest]) => /tools:node="remove"/.test(rest)).map(([, name]) => name));
  for (const name of lanPermissions) check(kept.has(name), `AndroidManifest lacks ${name}`);
  // A library's own manifest may still ask for these; the removal marker strips them when the manifests merge.
  for (const name of blockedPermissions) check(!kept.has(name) && removed.has(name), `AndroidManifest does not block ${name}`);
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

function checkIos(dir) {
  const app = readdirSync(path.join(dir, 'ios')).find((f) => existsSync(path.join(dir, 'ios', f, 'Info.plist')));
  const plist = readFileSync(path.join(dir, 'ios', app, 'Info.plist'), 'utf8');
  const usage = plistValue(plist, 'NSLocalNetworkUsageDescription');
  check(usage !== null && /<string>[^<]+<\/string>/.test(usage), 'Info.plist lacks the local-network usage text');
  const orientations = plistValue(plist, 'UISupportedInterfaceOrientations') ?? '';
  check(/Portrait/.test(orientations) && !/Landscape/.test(orientations), 'iOS is not portrait only');
  check(plistValue(plist, 'UIUserInterfaceStyle') === '<string>Dark</string>', 'iOS is not set to the dark style');
  check(plistValue(plist, 'NSMicrophoneUsageDescription') === null, 'Info.plist asks for the microphone');
  check(!/<string>audio<\/string>/.test(plistValue(plist, 'UIBackgroundModes') ?? ''), 'Info.plist asks for background audio');
  const entitlements = readFileSync(path.join(dir, 'ios', app, `${app}.entitlements`), 'utf8');
  check(plistValue(entitlements, 'com.apple.developer.networking.multicast') === '<true/>', 'the multicast entitlement is missing');
}

function checkBundles(dir) {
  const { seconds } = run('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', dir], root);
  const bundles = readdirSync(path.join(dir, '_expo/static/js'), { recursive: true }).map(String);
  for (const os of ['android', 'ios']) {
    const bundle = bundles.find((f) => f.startsWith(`${os}/`) && f.endsWith('.hbc'));
    check(bundle !== undefined, `no Hermes bundle for ${os}`);
    if (bundle !== undefined) {
      const bytes = readFileSync(path.join(dir, '_expo/static/js', bundle));
      // Hermes bytecode starts with its magic number 0x1F1903C103BC1FC6 (little-endian).
      check(bytes.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n, `the ${os} bundle is not Hermes bytecode`);
      console.log(`${os} bundle: ${(bytes.length / 1e6).toFixed(2)} MB`);
    }
  }
  console.log(`export: ${seconds.toFixed(1)} s`);
}

const work = mkdtempSync(path.join(tmpdir(), 'phone-check-'));
try {
  const prebuilt = path.join(work, 'app');
  mkdirSync(prebuilt);
  prebuild(prebuilt);
  checkAndroid(prebuilt);
  checkIos(prebuilt);
  if (!process.argv.includes('--no-bundles')) checkBundles(path.join(work, 'export'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`phone check failed:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('phone check passed');
