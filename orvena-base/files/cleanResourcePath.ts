import { PATH_IOS_DOC } from './paths';
import type { ScenarioRecord } from './scenarioTypes';

/** The directory of one story's data: zip and unpacked files. */
export function scenarioDataDir(scenarioId: string): string {
  // The id comes from the server: it must stay one directory name.
  const safeId = scenarioId.replace(/[/\\]/g, '_').replace(/^\.+$/, '_');
  return `${PATH_IOS_DOC ?? ''}/scenario/resources/${safeId}/`;
}

// A resource name from a story script may not climb out of the unpacked pack.
function insidePack(name: string): string {
  return name
    .split('/')
    .filter((segment) => segment !== '..' && segment !== '.')
    .join('/');
}

/** Turns a resource name of a story script into the address of the file inside the unpacked pack. */
export function cleanResourcePath(
  scenario: Pick<ScenarioRecord, 'id' | 'resourceUrl'> | null | undefined,
  name: string | null | undefined,
  localResourceDict?: Record<string, string | number> | null,
): string | number | null | undefined {
  if (name === 'null') return 'null';
  if (!name || name.startsWith('https://')) return name;
  if (!scenario?.resourceUrl && localResourceDict && Object.prototype.hasOwnProperty.call(localResourceDict, name)) {
    const local = localResourceDict[name];
    if (local !== undefined && local !== null) return local;
  }
  const path = `${scenarioDataDir(String(scenario?.id ?? ''))}resource/${insidePack(name)}`;
  return path.startsWith('file://') ? path : `file://${path}`;
}
