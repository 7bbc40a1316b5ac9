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
    add(entry) {
      const shortened = shorten({ at: new Date(now()).toISOString(), ...entry }, maxFieldChars);
      // One more for the comma that joins it to the others in the listed JSON.
      const size = Buffer.byteLength(JSON.stringify(shortened)) + 1;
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
