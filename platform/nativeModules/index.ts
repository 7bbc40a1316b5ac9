// Libraries whose JavaScript throws as it loads without their native part (Expo Go, the tests)
// are required only once that part is known to be in the build.
import { NativeModules, TurboModuleRegistry } from 'react-native';

/** True when the build registers the native module of that name, as a turbo or a legacy module. */
export function nativeModulePresent(name: string): boolean {
  try {
    return Boolean(TurboModuleRegistry.get(name) ?? (NativeModules as Record<string, unknown>)[name]);
  } catch {
    return false;
  }
}
