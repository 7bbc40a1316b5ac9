/*
 * Offers the same functions as the phone entry point, but never looks for a native module.
 */
import { createJavaScriptExtractor } from './javascriptExtractor';
import type { ZipExtractor, ZipFileAccess } from './types';

export * from './types';
export { safeEntryPath, withoutLeadingDots } from './entryNames';

// Browsers have no native extractor.
export function createZipExtractor(files: ZipFileAccess): ZipExtractor {
  return createJavaScriptExtractor(files);
}
