import { decodedLayers } from '../../platform/unzip/entryNames';
import { PATH_IOS_DOC } from './paths';
import type { ScenarioRecord } from './scenarioTypes';

// Views decode "%xx" in a file address, and a script may encode more than once: undo every layer.
function decoded(text: string): string {
  const layers = decodedLayers(text);
  return layers[layers.length - 1];
}

/** The directory of one story's data: zip and unpacked files. */
export function scenarioDataDir(scenarioId: string): string {
  // The id comes from the server: it must stay one directory name, also once a view decodes the address.
  const safeId = decoded(scenarioId).replace(/[/\\%\u0000-\u001f]/g, '_').replace(/^\.+$/, '_');
  return `${PATH_IOS_DOC ?? ''}/scenario/resources/${safeId}/`;
}

/**
 * The name's path inside the unpacked pack, or nothing when it climbs out of it. A name without
 * dot segments is kept as written; one with them is rebuilt from its decoded segments.
 */
function insidePack(name: string): string | undefined {
  const segments = decoded(name).split(/[/\\]/);
  const kept: string[] = [];
  let rebuilt = name.includes('\\');
  for (const segment of segments) {
    if (segment === '.' || segment === '') {
      if (segment === '.') rebuilt = true;
      continue;
    }
    if (segment === '..') {
      if (kept.length === 0) return undefined;
      kept.pop();
      rebuilt = true;
      continue;
    }
    kept.push(segment);
  }
  if (kept.length === 0) return undefined;
  // Decoded segments go back with "%" escaped, so that decoding the address gives them again.
  return rebuilt ? kept.map((segment) => segment.replace(/%/g, '%25')).join('/') : name;
}

/**
 * Turns a resource name of a story script into the address of the file inside the unpacked pack;
 * null for a name that would leave the pack.
 */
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
  const inside = insidePack(name);
  if (inside === undefined) return null;
  const path = `${scenarioDataDir(String(scenario?.id ?? ''))}resource/${inside}`;
  return path.startsWith('file://') ? path : `file://${path}`;
}
