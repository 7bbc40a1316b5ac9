// The received-operation log the control routes show, bounded by entries and by bytes, so a
// stream of big requests cannot grow it without end.

const DEFAULTS = { maxEntries: 2000, maxBytes: 8 * 1024 * 1024, maxFieldChars: 16 * 1024 };

/** A text cut to `max` characters, marked so a reader sees it was cut. */
function cut(text, max) {
  return text.length <= max ? text : `${text.slice(0, max)}…<cut: ${text.length} characters>`;
}

/** The entry with every long text and every large value in it shortened. */
function shorten(entry, maxFieldChars) {
  const out = {};
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value === 'string') out[key] = cut(value, maxFieldChars);
    else if (value && typeof value === 'object') {
      const text = JSON.stringify(value);
      out[key] = text.length <= maxFieldChars ? value : cut(text, maxFieldChars);
    } else out[key] = value;
  }
  return out;
}

/**
 * @param {{ maxEntries?: number, maxBytes?: number, maxFieldChars?: number, now?: () => number }} [options]
 */
function createOperationLog(options = {}) {
  const { maxEntries, maxBytes, maxFieldChars } = { ...DEFAULTS, ...options };
  const now = options.now || Date.now;
  /** @type {{ entry: object, bytes: number }[]} */
  let kept = [];
  let bytes = 0;

  return {
    /** Keeps the entry. Never throws: an entry that cannot be written is kept as a note that says so. */
    add(entry) {
      const at = new Date(now()).toISOString();
      let shortened;
      let size;
      try {
        shortened = shorten({ at, ...entry }, maxFieldChars);
        // One more for the comma that joins it to the others in the listed JSON.
        size = Buffer.byteLength(JSON.stringify(shortened)) + 1;
      } catch (error) {
        const pathName = entry && typeof entry.path === 'string' ? cut(entry.path, maxFieldChars) : undefined;
        shortened = { at, path: pathName, unlogged: `the entry could not be written (${error && error.name})` };
        size = Buffer.byteLength(JSON.stringify(shortened)) + 1;
      }
      kept.push({ entry: shortened, bytes: size });
      bytes += size;
      let drop = 0;
      while (kept.length - drop > 1 && (kept.length - drop > maxEntries || bytes > maxBytes)) {
        bytes -= kept[drop].bytes;
        drop += 1;
      }
      if (drop) kept = kept.slice(drop);
    },
    list() {
      return kept.map((item) => item.entry);
    },
    clear() {
      kept = [];
      bytes = 0;
    },
  };
}

module.exports = { createOperationLog };
