#!/usr/bin/env node
// Runs `expo prebuild` for both platforms in a throwaway copy of the project and checks what the native
// projects would declare: no plugin warning, no permission or usage string the app does not use, and a
// Chinese text for every usage string it does use. The repo itself never holds android/ or ios/.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const projectRoot = path.resolve(__dirname, '..');

// Everything the manifest may declare. `maxSdk` marks a permission only old Android versions may get.
const ANDROID_ALLOWED = new Map([
  ['android.permission.INTERNET', {}],
  ['android.permission.VIBRATE', {}],
  ['android.permission.CAMERA', {}],
  ['android.permission.RECORD_AUDIO', {}],
  ['android.permission.MODIFY_AUDIO_SETTINGS', {}],
  ['android.permission.BLUETOOTH_CONNECT', {}],
  ['android.permission.ACCESS_COARSE_LOCATION', {}],
  ['android.permission.ACCESS_FINE_LOCATION', {}],
  ['android.permission.READ_EXTERNAL_STORAGE', { maxSdk: 32 }],
  ['android.permission.WRITE_EXTERNAL_STORAGE', { maxSdk: 32 }],
]);
const ANDROID_REQUIRED = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'];

// The usage strings the app needs: camera, microphone, photos (pick and save), location while in use.
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];
const IOS_BACKGROUND_MODES_ALLOWED = new Set();

// Build output and local data stay behind: prebuild reads the config, the assets and the installed packages only.
const SKIPPED_TOP_LEVEL = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'dist-web', 'web-build', 'coverage']);
const SKIPPED_PATHS = new Set([path.join('e2e', '.build'), path.join('e2e', 'artifacts'), path.join('dev-server', 'data')]);

function attribute(tag, name) {
  const match = new RegExp(`\\s${name.replace(':', '\\:')}="([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

/** @param {string} xml the AndroidManifest.xml text */
function readManifestPermissions(xml) {
  const declared = [];
  const removed = [];
  for (const match of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const tag = match[0];
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    if (attribute(tag, 'tools:node') === 'remove') removed.push(name);
    else {
      const maxSdk = attribute(tag, 'android:maxSdkVersion');
      declared.push({ name, maxSdk: maxSdk === undefined ? undefined : Number(maxSdk) });
    }
  }
  return { declared, removed };
}

function unescapeXml(text) {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** @param {string} xml the Info.plist text */
function readInfoPlist(xml) {
  const usage = new Map();
  for (const match of xml.matchAll(/<key>(NS\w*UsageDescription)<\/key>\s*<string>([\s\S]*?)<\/string>/g)) {
    usage.set(match[1], unescapeXml(match[2]));
  }
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(xml);
  const backgroundModes = modes ? [...modes[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
  return { usage, backgroundModes };
}

const HAN = /\p{Script=Han}/u;

function manifestProblems(xml) {
  const problems = [];
  const { declared } = readManifestPermissions(xml);
  const names = new Set(declared.map((p) => p.name));
  for (const { name, maxSdk } of declared) {
    const rule = ANDROID_ALLOWED.get(name);
    if (!rule) problems.push(`android: declares ${name}, which the app does not use`);
    else if (rule.maxSdk !== undefined && !(maxSdk !== undefined && maxSdk <= rule.maxSdk)) {
      problems.push(`android: ${name} must stop at maxSdkVersion ${rule.maxSdk}`);
    }
  }
  for (const name of ANDROID_REQUIRED) {
    if (!names.has(name)) problems.push(`android: ${name} is missing`);
  }
  return problems;
}

function infoPlistProblems(xml) {
  const problems = [];
  const { usage, backgroundModes } = readInfoPlist(xml);
  for (const [key, text] of usage) {
    if (!IOS_USAGE_KEYS.includes(key)) problems.push(`ios: ${key} is set, but the app does not ask for it`);
    else if (!HAN.test(text) || text.includes('$(PRODUCT_NAME)')) {
      problems.push(`ios: ${key} is not the app's Chinese text: "${text}"`);
    }
  }
  for (const key of IOS_USAGE_KEYS) {
    if (!usage.has(key)) problems.push(`ios: ${key} is missing`);
  }
  for (const mode of backgroundModes) {
    if (!IOS_BACKGROUND_MODES_ALLOWED.has(mode)) problems.push(`ios: background mode "${mode}" is not used`);
  }
  return problems;
}

// The template's own package.json names newer versions than the project pins; prebuild keeps ours and says so.
const KEPT_VERSION_NOTE = /^› Using \S+ instead of recommended \S+\.$/;

/** Lines of the prebuild's output that are warnings (config plugins warn through console.warn). */
function warningLines(stderr) {
  return stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !KEPT_VERSION_NOTE.test(line));
}

function copyProject(target) {
  fs.cpSync(projectRoot, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      return !SKIPPED_TOP_LEVEL.has(relative.split(path.sep)[0]) && !SKIPPED_PATHS.has(relative);
    },
  });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function prebuild(copy, platform) {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [cli, 'prebuild', '--no-install', '--platform', platform], {
    cwd: copy,
    encoding: 'utf8',
    timeout: 5 * 60 * 1000,
    // The template comes from the installed expo package; nothing needs the network.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
  });
  const problems = [];
  if (result.error) problems.push(`${platform}: prebuild did not run: ${result.error.message}`);
  else if (result.status !== 0) {
    problems.push(`${platform}: prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  for (const line of warningLines(result.stderr ?? '')) problems.push(`${platform}: prebuild warned: ${line}`);
  return problems;
}

function findInfoPlist(iosDir) {
  for (const entry of fs.readdirSync(iosDir, { withFileTypes: true })) {
    const candidate = path.join(iosDir, entry.name, 'Info.plist');
    if (entry.isDirectory() && !entry.name.endsWith('.xcodeproj') && fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

function checkPrebuild() {
  const problems = [];
  for (const folder of ['android', 'ios']) {
    if (fs.existsSync(path.join(projectRoot, folder))) problems.push(`${folder}/ must not be in the project`);
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvena-prebuild-'));
  try {
    const copy = path.join(work, 'project');
    copyProject(copy);
    const androidProblems = prebuild(copy, 'android');
    problems.push(...androidProblems);
    const manifest = path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) problems.push(...manifestProblems(fs.readFileSync(manifest, 'utf8')));
    else if (androidProblems.length === 0) problems.push('android: no AndroidManifest.xml came out');

    const iosProblems = prebuild(copy, 'ios');
    problems.push(...iosProblems);
    const plist = fs.existsSync(path.join(copy, 'ios')) ? findInfoPlist(path.join(copy, 'ios')) : undefined;
    if (plist) problems.push(...infoPlistProblems(fs.readFileSync(plist, 'utf8')));
    else if (iosProblems.length === 0) problems.push('ios: no Info.plist came out');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return problems;
}

if (require.main === module) {
  const started = Date.now();
  const problems = checkPrebuild();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`prebuild check failed (${seconds} s):\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log(`prebuild check passed (${seconds} s)`);
}

module.exports = { readManifestPermissions, readInfoPlist, manifestProblems, infoPlistProblems, warningLines };
