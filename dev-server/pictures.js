// Small round avatar pictures for the seeded tasks, drawn in code and encoded as PNG,
// so the dev server ships no binary files of its own.
const zlib = require('node:zlib');

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes RGBA pixels (width × height × 4 bytes) as a PNG file. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hex(color) {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * A face on a round badge: background, hair, face, eyes, cheeks and a mouth.
 * Shapes are tested per pixel with 4× supersampling for smooth edges.
 */
function drawAvatar({ background, hair, skin = '#FFD9B8', mood = 'smile', accessory }, size = 192) {
  const pixels = Buffer.alloc(size * size * 4);
  const bg = hex(background);
  const hairColor = hex(hair);
  const skinColor = hex(skin);
  const ink = hex('#3F4651');
  const cheek = hex('#FF8FA3');
  const accent = accessory ? hex(accessory) : null;
  const r = size / 2;

  // Layers from back to front; each answers whether a point (in -1..1 units) is covered.
  const layers = [
    [bg, (x, y) => x * x + y * y <= 1],
    [hairColor, (x, y) => x * x + (y + 0.05) * (y + 0.05) <= 0.5 && y < 0.25],
    [skinColor, (x, y) => (x * x) / 0.3 + ((y - 0.12) * (y - 0.12)) / 0.36 <= 1],
    [hairColor, (x, y) => (x * x) / 0.34 + ((y + 0.3) * (y + 0.3)) / 0.12 <= 1 && y < -0.18],
    [ink, (x, y) => (x + 0.2) ** 2 + (y - 0.08) ** 2 <= 0.0036 || (x - 0.2) ** 2 + (y - 0.08) ** 2 <= 0.0036],
    [cheek, (x, y) => (x + 0.32) ** 2 + (y - 0.26) ** 2 <= 0.005 || (x - 0.32) ** 2 + (y - 0.26) ** 2 <= 0.005],
    [
      ink,
      (x, y) => {
        const d = Math.sqrt(x * x + (y - 0.22) ** 2);
        if (mood === 'smile') return d >= 0.13 && d <= 0.17 && y > 0.28;
        if (mood === 'worried') {
          const e = Math.sqrt(x * x + (y - 0.5) ** 2);
          return e >= 0.13 && e <= 0.17 && y < 0.4 && Math.abs(x) < 0.13;
        }
        return Math.abs(x) < 0.12 && Math.abs(y - 0.38) < 0.02;
      },
    ],
  ];
  if (accent) layers.push([accent, (x, y) => (x - 0.45) ** 2 + (y + 0.55) ** 2 <= 0.02]);

  const samples = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples - r) / r;
          const y = (py + (sy + 0.5) / samples - r) / r;
          let color = null;
          // Plain index loops: this runs for every sample of every pixel.
          for (let l = 0; l < layers.length; l += 1) if (layers[l][1](x, y)) color = layers[l][0];
          if (color) {
            red += color[0];
            green += color[1];
            blue += color[2];
            alpha += 1;
          }
        }
      }
      const offset = (py * size + px) * 4;
      if (alpha) {
        pixels[offset] = Math.round(red / alpha);
        pixels[offset + 1] = Math.round(green / alpha);
        pixels[offset + 2] = Math.round(blue / alpha);
      }
      pixels[offset + 3] = Math.round((alpha / (samples * samples)) * 255);
    }
  }
  return encodePng(size, size, pixels);
}

// One entry per picture the seeded tasks name: /files/avatars/<name>.png
const AVATARS = {
  default: { background: '#FFDB14', hair: '#3F4651', mood: 'smile' },
  me: { background: '#7ED3F7', hair: '#2B2B2B', mood: 'smile' },
  roommate: { background: '#FFB6C8', hair: '#6B3E26', mood: 'worried', accessory: '#FF5A7A' },
  grandma: { background: '#C9E7A7', hair: '#D9D9D9', mood: 'smile' },
  courier: { background: '#FFC36B', hair: '#1F3B73', mood: 'worried' },
  bestie: { background: '#E3C4FF', hair: '#4A2A1A', mood: 'smile', accessory: '#FFDB14' },
  blinddate: { background: '#B8C4D6', hair: '#111111', mood: 'flat' },
  kid: { background: '#A8EDEA', hair: '#3B2A20', mood: 'worried' },
  captain: { background: '#9FB8FF', hair: '#8A8A8A', mood: 'flat', accessory: '#FFFFFF' },
  cat: { background: '#FFE7A3', hair: '#F08A24', skin: '#FFC27A', mood: 'smile' },
};

const cache = new Map();

/** PNG bytes of a named avatar, or undefined when there is no such picture. */
function avatarPng(name) {
  if (!Object.prototype.hasOwnProperty.call(AVATARS, name)) return undefined;
  if (!cache.has(name)) cache.set(name, drawAvatar(AVATARS[name]));
  return cache.get(name);
}

module.exports = { avatarPng, encodePng, AVATARS };
