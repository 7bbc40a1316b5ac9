// The platform's directories as plain paths, fixed once at start; nothing where a platform has none.
import { IS_IOS } from '../page/metrics';
import { fileSystem } from './fileSystem';

function sibling(directory: string | undefined, name: string): string | undefined {
  if (!directory) return undefined;
  const cut = directory.lastIndexOf('/');
  return cut > 0 ? `${directory.slice(0, cut)}/${name}` : undefined;
}

// iOS keeps Documents, Library and tmp side by side in the app's container.
export const PATH_IOS_APP: string | undefined = fileSystem.bundleDirectory;
export const PATH_IOS_DOC: string | undefined = fileSystem.documentDirectory;
export const PATH_IOS_LIB: string | undefined = IS_IOS ? sibling(fileSystem.documentDirectory, 'Library') : undefined;
export const PATH_IOS_CACHE: string | undefined = fileSystem.cacheDirectory;
export const PATH_IOS_TMP: string | undefined = IS_IOS ? sibling(fileSystem.documentDirectory, 'tmp') : undefined;
// Expo gives apps no path on the shared external storage.
export const PATH_AND_EXT_ROOT: string | undefined = undefined;
export const PATH_AND_EXT_FILES: string | undefined = undefined;
export const PATH_AND_EXT_CACHE: string | undefined = undefined;
export const PATH_BG: string | undefined = fileSystem.cacheDirectory;
export const PATH_SCENARIO: string | undefined = fileSystem.documentDirectory;
