// What the client needs to know of an operation document, read once per text: its
// kind and the names of its root fields. A small scanner, not a full GraphQL parser:
// the app's documents are plain operations without fragments or aliases.

export interface DocumentInfo {
  kind: 'query' | 'mutation' | 'subscription';
  /** The keys the root fields answer under, in document order. */
  rootFields: string[];
}

const cache = new Map<string, DocumentInfo>();

/** Drops comments and string contents so that braces inside them count for nothing. */
function stripNoise(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '#') {
      while (i < text.length && text[i] !== '\n') i += 1;
      continue;
    }
    if (ch === '"') {
      const block = text.startsWith('"""', i);
      const end = block ? text.indexOf('"""', i + 3) : -1;
      if (block) {
        i = end < 0 ? text.length : end + 3;
      } else {
        i += 1;
        while (i < text.length && text[i] !== '"' && text[i] !== '\n') i += text[i] === '\\' ? 2 : 1;
        i += 1;
      }
      out += '""';
      continue;
    }
    out += ch;
    i += 1;
  }
  return out;
}

/** Skips a balanced (...) or {...} group that starts at `start`; returns the index after it. */
function skipGroup(text: string, start: number): number {
  const open = text[start];
  const close = open === '(' ? ')' : '}';
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === open) depth += 1;
    else if (text[i] === close) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error('unbalanced operation document');
}

/**
 * Reads an operation document's kind and root field names.
 * Throws on a text that is not one operation.
 */
export function documentInfo(document: string): DocumentInfo {
  const known = cache.get(document);
  if (known) return known;
  const text = stripNoise(document);
  let i = 0;
  const skipSpace = () => {
    while (i < text.length && /[\s,]/.test(text[i])) i += 1;
  };
  skipSpace();
  let kind: DocumentInfo['kind'] = 'query';
  const keyword = /^(query|mutation|subscription)\b/.exec(text.slice(i));
  if (keyword) {
    kind = keyword[1] as DocumentInfo['kind'];
    i += keyword[0].length;
  }
  // Operation name, variable definitions and directives come before the selection set.
  while (i < text.length && text[i] !== '{') {
    if (text[i] === '(') i = skipGroup(text, i);
    else i += 1;
  }
  if (text[i] !== '{') throw new Error('operation document without a selection set');
  const end = skipGroup(text, i) - 1;
  i += 1;
  const rootFields: string[] = [];
  while (i < end) {
    skipSpace();
    if (i >= end) break;
    const ch = text[i];
    if (ch === '(' || ch === '{') {
      i = skipGroup(text, i);
    } else if (ch === '@') {
      i += 1;
      while (i < end && /\w/.test(text[i])) i += 1;
    } else if (/[_A-Za-z]/.test(ch)) {
      const start = i;
      while (i < end && /\w/.test(text[i])) i += 1;
      const name = text.slice(start, i);
      skipSpace();
      rootFields.push(name);
      // "key: field" answers under the key, so the field name that follows is skipped.
      if (text[i] === ':') {
        i += 1;
        skipSpace();
        while (i < end && /\w/.test(text[i])) i += 1;
      }
    } else if (ch === '.') {
      throw new Error('operation documents take no fragments');
    } else {
      i += 1;
    }
  }
  if (rootFields.length === 0) throw new Error('operation document selects no field');
  const info: DocumentInfo = { kind, rootFields };
  cache.set(document, info);
  return info;
}
