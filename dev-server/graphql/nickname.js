// What a nickname may be: text that draws as itself, in one direction, with something to see.

// Counted in what a reader sees as one character (a family emoji is one), as the app's field shows them.
const MAX_GRAPHEMES = 20;
// UTF-16 units in all, and in one character: a letter under hundreds of combining marks is still one
// character but draws over the lines around it.
const MAX_UNITS = 200;
const MAX_UNITS_PER_GRAPHEME = 32;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

// Marks that turn the direction of the text around them (and of what is drawn after the name).
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// Control characters, line and paragraph separators, and code points that are no characters.
const UNDRAWABLE = /[\p{Cc}\u2028\u2029\p{Noncharacter_Code_Point}]/u;
// Anything that draws: not a space, not a format or ignorable character, not one of the blank
// letters that pass for one (Braille blank, Hangul fillers).
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{Zl}\p{Zp}\u2800\u3164\uFFA0\u115F\u1160]/u;

const NICKNAME_ERRORS = {
  length: '昵称需要在1到20个字之间',
  undrawable: '昵称含有无法显示的字符',
  direction: '昵称不能包含文字方向控制符',
  invisible: '昵称不能只有空格或看不见的字符',
  stacked: '昵称中有叠加过多的字符',
};

/**
 * Why a nickname is refused, or undefined when it may be stored as it was sent.
 * @param {unknown} nickname
 * @returns {string | undefined} the Chinese text the app shows
 */
function nicknameError(nickname) {
  if (typeof nickname !== 'string' || nickname.length === 0 || nickname.length > MAX_UNITS) return NICKNAME_ERRORS.length;
  // A lone surrogate would be stored as U+FFFD: another name than the one the user typed.
  if (!nickname.isWellFormed() || UNDRAWABLE.test(nickname)) return NICKNAME_ERRORS.undrawable;
  if (BIDI_CONTROL.test(nickname)) return NICKNAME_ERRORS.direction;
  if (!VISIBLE.test(nickname)) return NICKNAME_ERRORS.invisible;
  let count = 0;
  for (const { segment } of graphemes.segment(nickname)) {
    count += 1;
    if (count > MAX_GRAPHEMES) return NICKNAME_ERRORS.length;
    if (segment.length > MAX_UNITS_PER_GRAPHEME) return NICKNAME_ERRORS.stacked;
  }
  return undefined;
}

module.exports = { nicknameError, NICKNAME_ERRORS, MAX_GRAPHEMES };
