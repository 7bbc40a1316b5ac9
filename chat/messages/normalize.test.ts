/*
 * Pins down how received messages are normalised and previewed, mostly through tables of input and
 * expected output. The normalising rows cover which file record, type and attr win when a message
 * carries several. The preview rows run through the custom type codes, and where the wording
 * depends on the viewer they use the idol or the fan side. The expected texts and colours are
 * written out as literals, so a change of wording or palette has to be made here as well.
 */
import { colorOf, normalizeMessage, shortLineOf } from './normalize';
import type { ReceivedMessage } from './messageTypes';

/**
 * Both sides share the own id 'me', so a row that differs only in side tests the role and not the
 * sender.
 */
const idolSide = { idolSide: true, ownId: 'me' };
const fanSide = { idolSide: false, ownId: 'me' };

describe('normalizeMessage', () => {
  // In the second row the record under `data` brings its own type -2, and the top-level -4 is
  // ignored. In the third, the record without metadata is skipped together with its type -2, so
  // url and type 7 both come from the top level.
  test.each<[string, ReceivedMessage, object]>([
    [
      'a voice message under content._lcfile',
      { id: 'm1', from: 'p1', timestamp: 5, content: { _lctype: -3, _lcfile: { url: 'https://f/a.aac', metaData: { duration: 3.5 } } } },
      { id: 'm1', sender: 'p1', timestamp: 5, url: 'https://f/a.aac', duration: 3.5, type: -3 },
    ],
    [
      'a file record under data wins over the top-level one',
      { data: { _lctype: -2, _lcfile: { url: 'd', metaData: { text: 'hi', images: 2 } } }, _lcfile: { url: 'x', metaData: {} }, _lctype: -4 },
      { url: 'd', text: 'hi', images: 2, type: -2 },
    ],
    [
      'a file record without metadata does not count',
      { content: { _lctype: -2, _lcfile: { url: 'no-meta' } }, file: { url: 'f', metaData: { practiceId: 'p' } }, type: 7 },
      { url: 'f', practiceId: 'p', type: 7 },
    ],
    [
      'a text message takes getText() and the last present type',
      { getText: () => 'from getter', text: 'field', content: { _lctype: 137 }, _lctype: 138 },
      { text: 'from getter', type: 138 },
    ],
    [
      'attr is the last present one',
      { text: 't', content: { attr: { a: 1 } }, attr: { b: 2 } },
      { text: 't', attr: { b: 2 } },
    ],
  ])('%s', (_name, message, expected) => {
    // toEqual treats a key set to undefined like a missing one, so these rows cannot show that
    // absent fields are really absent. The next test checks the keys for that.
    expect(normalizeMessage(message)).toEqual(expected);
  });

  test('a field with no source is absent', () => {
    expect(Object.keys(normalizeMessage({ text: 'x' }))).toEqual(['text']);
  });
});

describe('shortLineOf', () => {
  // Type and attr go under `content` because shortLineOf reads them only there. The default sender
  // 'other' differs from the own id; the own-call row of 145 passes 'me' instead.
  const custom = (code: number, attr?: Record<string, unknown>, from = 'other'): ReceivedMessage => ({ from, content: { _lctype: code, attr } });
  // The 145 rows turn on the sender, not the role: both use the fan side, yet one begins with 对方
  // and the other with 你. The own call has no contentType, so the wish part drops out and minutes
  // 10 with type 1 gives 10分钟视频通话邀请.
  test.each<[string, ReceivedMessage, typeof idolSide, string]>([
    ['no message text, voice', { content: { _lctype: -3, _lcfile: { url: 'u', metaData: {} } } }, fanSide, '[语音]'],
    ['metadata text and a picture', { content: { _lctype: -2, _lcfile: { url: 'u', metaData: { text: '看' } } } }, fanSide, '看 [图片]'],
    ['own text wins', { text: '你好', content: { _lctype: -4 } }, fanSide, '你好'],
    ['134 idol', custom(134), idolSide, '你完成了ta的心愿！'],
    ['134 fan', custom(134), fanSide, '你的心愿被完成了！'],
    ['135 fan', custom(135), fanSide, '你已经评价了心愿，ta会再接再厉！'],
    ['136 both', custom(136), fanSide, '你收到了今天的官方练习哦！'],
    ['137 idol', custom(137), idolSide, '有一个专属心愿@你'],
    ['137 fan', custom(137), fanSide, '我发起了一个专属心愿'],
    ['138 text', custom(138, { text: '文' }), fanSide, '文'],
    ['140 without attributes', custom(140), fanSide, ''],
    ['141 video idol', custom(141, { type: 1 }), idolSide, '对方发起了一个视频通话邀请'],
    ['141 voice fan', custom(141, { type: 0 }), fanSide, '你发起了一个语音通话邀请'],
    ['142 idol', custom(142, { finished: false }), idolSide, '服务已完成，可以再和小姐姐聊聊天哦😆'],
    ['142 fan finished', custom(142, { finished: true }), fanSide, '感谢你的评价👍'],
    ['142 fan open', custom(142, {}), fanSide, '给ta评价\u{1F646}\u200D\u2642\uFE0F'],
    ['143 idol', custom(143, { contentType: '唱歌' }), idolSide, '你接到一个"唱歌"心愿，完成前先和ta聊下需求呗～'],
    ['143 fan without type', custom(143, {}), fanSide, '你的心愿被ta收到啦，有什么补充说明要及时沟通哦~'],
    ['144', custom(144, { text: 'x' }), fanSide, 'x'],
    ['145 other, voice', custom(145, { contentType: '聊天', minutes: 5, type: 0 }), fanSide, '对方发起了一个"聊天"心愿的5分钟语音通话邀请，双方确认连接后即可开始'],
    ['145 own, video', custom(145, { minutes: 10, type: 1 }, 'me'), fanSide, '你发起了一个10分钟视频通话邀请，双方确认连接后即可开始'],
    ['145 without attributes', custom(145), fanSide, ''],
    ['146', custom(146, { itemTitle: '礼物' }), fanSide, '礼物'],
    ['666 idol msgi', custom(666, { msgi: 'i', msgf: 'f' }), idolSide, 'i'],
    ['666 idol only msgf', custom(666, { msgf: 'f' }), idolSide, 'f'],
    ['666 fan', custom(666, { msgi: 'i', msgf: 'f' }), fanSide, 'f'],
    ['911 official', custom(911, { message: '上线了', nickname: '小天使', byOfficial: true }), fanSide, '小天使，上线了'],
    ['911 plain', custom(911, { message: '上线了', nickname: '阿', byOfficial: false }), fanSide, '阿 上线了'],
    ['911 only one', custom(911, { nickname: '阿' }), fanSide, '阿'],
    ['911 none', custom(911), fanSide, ''],
  ])('%s', (_name, message, side, expected) => {
    expect(shortLineOf(message, side)).toBe(expected);
  });

  test('no message gives an empty text', () => {
    expect(shortLineOf(undefined, fanSide)).toBe('');
  });
});

describe('colorOf', () => {
  // Full white needs both type 137 and a foreign sender; the second and third rows each break one
  // of these conditions.
  test.each([
    [137, 'other', '#fff'],
    [137, 'me', 'rgba(255,255,255,0.75)'],
    [134, 'other', 'rgba(255,255,255,0.75)'],
  ])('type %s from %s', (code, from, colour) => {
    expect(colorOf({ from, content: { _lctype: code } }, 'me')).toBe(colour);
  });
});
