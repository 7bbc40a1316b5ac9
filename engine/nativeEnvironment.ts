// Wires the story engine to the phone: key-value store, script files, local notifications, alerts.
import { Asset } from 'expo-asset';
import { Image as CachedImage } from 'expo-image';
import { Alert, AppState } from 'react-native';

import { cleanResourcePath } from '../orvena-base/files/cleanResourcePath';
import { readFile } from '../orvena-base/files/fileOperations';
import * as keyValue from '../platform/keyValue';
import { expoLocalNotifications } from './notify/expoLocalNotifications';
import { Notifier } from './notify/Notifier';
import { configureEngine } from './runtime/engineEnvironment';
import { IS_IOS } from './script/platformFlag';
import { ScriptParser, setAssetTextReader, setImagePreloader } from './script/ScriptParser';

/**
 * Set before the wiring starts, so a later call returns at once. Repeating it would run
 * Notifier.configure again and give it a new badge queue while older updates may still be writing.
 */
let installed = false;

export function installNativeEngineEnvironment(): void {
  if (installed) return;
  installed = true;
  const storage = { getItem: keyValue.getItem, setItem: keyValue.setItem };
  Notifier.configure({ notifications: expoLocalNotifications, storage, isIOS: IS_IOS });
  setAssetTextReader(async (asset) => {
    const [loaded] = await Asset.loadAsync(asset);
    // The asset's own uri is used only when localUri is null or undefined.
    return readFile(loaded.localUri ?? loaded.uri);
  });
  setImagePreloader((sources) => {
    // Nothing waits for the preload, so a failed one is turned into false here instead of an
    // unhandled rejection.
    void CachedImage.prefetch(sources.map((source) => source.uri)).catch(() => false);
  });
  configureEngine({
    storage,
    makeScriptLoader: (...args) => new ScriptParser(...args),
    notifications: Notifier,
    // Read at each call, so "inactive" and "background" both count as not being in the foreground.
    isAppForeground: () => AppState.currentState === 'active',
    showAlert: (text) => Alert.alert('', text),
    resolveResource: cleanResourcePath,
  });
}
