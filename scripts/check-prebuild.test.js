/**
 * Feeds small handwritten manifests, plists and prebuild output to the checking functions and
 * compares the whole list of problems, so an extra complaint fails a case just as a missing one
 * does. No prebuild runs, since the script starts one only when it is the main module. Most table
 * rows change one thing in an input that would otherwise pass.
 */
const { describe, expect, it } = require('@jest/globals');

const { infoPlistProblems, manifestProblems, warningLines } = require('./check-prebuild');

const manifest = (...permissions) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication"/>
</manifest>`;
/**
 * `extra` lands right behind the closing quote, so it must bring its own leading space; the
 * attribute lookup also needs whitespace before the name.
 */
const uses = (name, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * The permissions the check insists on. A row without them would also report them as missing.
 */
const needed = [uses('CAMERA'), uses('RECORD_AUDIO')];

/**
 * Texts go in unescaped, so they must hold no XML special characters. With no modes the key is
 * left out altogether, which reads as an empty list.
 */
const plist = (entries, modes = []) => `<plist version="1.0"><dict>
${Object.entries(entries)
  .map(([key, text]) => `    <key>${key}</key>\n    <string>${text}</string>`)
  .join('\n')}
${modes.length ? `<key>UIBackgroundModes</key><array>${modes.map((m) => `<string>${m}</string>`).join('')}</array>` : ''}
</dict></plist>`;
const usedStrings = {
  NSCameraUsageDescription: '允许使用相机',
  NSMicrophoneUsageDescription: '允许使用麦克风',
  NSPhotoLibraryUsageDescription: '允许访问相册',
  NSPhotoLibraryAddUsageDescription: '允许保存到相册',
  NSLocationWhenInUseUsageDescription: '允许获取位置',
};

describe('prebuild check: Android manifest', () => {
  // A tag marked for removal is sorted apart from the declared ones and never looked up. For the
  // storage permissions the cap is inclusive: no cap is reported, 32 passes because 32 <= 32.
  it.each([
    ['only what the app uses', [...needed, uses('INTERNET'), uses('ACCESS_FINE_LOCATION')], []],
    [
      'a removal marker is no declaration',
      [...needed, uses('READ_MEDIA_IMAGES', ' tools:node="remove"')],
      [],
    ],
    [
      'a media read permission the app never asks',
      [...needed, uses('READ_MEDIA_VIDEO')],
      ['android: declares android.permission.READ_MEDIA_VIDEO, which the app does not use'],
    ],
    [
      'old-storage access without its version cap',
      [...needed, uses('WRITE_EXTERNAL_STORAGE')],
      ['android: android.permission.WRITE_EXTERNAL_STORAGE must stop at maxSdkVersion 32'],
    ],
    ['old-storage access capped', [...needed, uses('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"')], []],
    ['the microphone missing', [uses('CAMERA')], ['android: android.permission.RECORD_AUDIO is missing']],
  ])('%s', (_name, permissions, problems) => {
    expect(manifestProblems(manifest(...permissions))).toEqual(problems);
  });
});

describe('prebuild check: Info.plist', () => {
  // An unknown key is reported before its text is looked at, so Chinese wording does not save the
  // Face ID row. The prefix NSLocation drops just one of the five keys. The set of allowed
  // background modes is empty, so "audio" is reported.
  it.each([
    ['the five Chinese usage strings', usedStrings, [], []],
    [
      'a default English text',
      { ...usedStrings, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      [],
      ['ios: NSCameraUsageDescription is not the app\'s Chinese text: "Allow $(PRODUCT_NAME) to access your camera"'],
    ],
    [
      'a usage string for something never asked',
      { ...usedStrings, NSFaceIDUsageDescription: '允许使用面容' },
      [],
      ['ios: NSFaceIDUsageDescription is set, but the app does not ask for it'],
    ],
    [
      'a used string missing',
      Object.fromEntries(Object.entries(usedStrings).filter(([key]) => !key.startsWith('NSLocation'))),
      [],
      ['ios: NSLocationWhenInUseUsageDescription is missing'],
    ],
    ['background audio', usedStrings, ['audio'], ['ios: background mode "audio" is not used']],
  ])('%s', (_name, entries, modes, problems) => {
    expect(infoPlistProblems(plist(entries, modes))).toEqual(problems);
  });
});

describe('prebuild check: output', () => {
  it('counts a plugin warning and lets the kept-version note pass', () => {
    // The first line matches the kept-version pattern and the blank one is dropped, which leaves
    // one warning of three lines.
    const stderr = [
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '',
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ].join('\n');
    expect(warningLines(stderr)).toEqual([
      '» android: userInterfaceStyle: Install expo-system-ui in your project to enable this feature.',
    ]);
  });
});
