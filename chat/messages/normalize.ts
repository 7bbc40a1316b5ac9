// Pure normalising and preview rules for received messages. No React, no Expo.
import type { CleanedMessage, MessageContent, MessageFileRecord, ReceivedMessage } from './messageTypes';
import { COLORS } from '../../orvena-base/page/colors';
import { AGORA_TYPE_VIDEO_ONE_TO_ONE } from '../calls/callTypes';

const COLOR_WHITE = COLORS.font.white;
const COLOR_WHITE_75 = COLORS.trans.white75;

/**
 * Only undefined and null count as missing. A duration of 0, an isPractice of false or an empty
 * text is kept.
 */
const present = (value: unknown) => value !== undefined && value !== null;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The message's own text: getText() where it has one, else `text`. */
export function ownText(message: ReceivedMessage): string | undefined {
  // Once getText exists its result is final: if it returns undefined, `text` is not consulted.
  if (typeof message.getText === 'function') return message.getText();
  return message.text;
}

interface FileSource {
  file: MessageFileRecord;
  type: number | undefined;
}

/** The first file record that exists and has metadata, in the order the service may place it. */
function firstFile(message: ReceivedMessage): FileSource | undefined {
  const content: MessageContent | null | undefined = message.content;
  const data: MessageContent | null | undefined = message.data;
  // Each record is paired with the type from its own level, so a file never gets the type of
  // another place. The order is the precedence, and the first usable record wins.
  const candidates: [MessageFileRecord | null | undefined, number | undefined][] = [
    [content?._lcfile, content?._lctype],
    [data?._lcfile, data?._lctype],
    [message._lcfile, message._lctype],
    [message.file, message.type],
  ];
  for (const [file, type] of candidates) {
    // Empty metadata {} is enough to qualify; null, an array or no metadata moves the search on to
    // the next place.
    if (isRecord(file) && isRecord(file.metaData)) return { file, type };
  }
  return undefined;
}

function lastPresent<T>(values: (T | null | undefined)[]): T | undefined {
  let found: T | undefined;
  // There is no early exit, so later values overwrite earlier ones: [137, undefined, 138,
  // undefined] gives 138. This is the reverse of firstFile, where the earliest place wins.
  for (const value of values) if (present(value)) found = value as T;
  return found;
}

/** One message as the chat screens read it. */
export function normalizeMessage(message: ReceivedMessage): CleanedMessage {
  const cleaned: CleanedMessage = {};
  // Skipping missing values keeps their keys off the object altogether, instead of leaving them
  // there as undefined.
  const assign = <K extends keyof CleanedMessage>(key: K, value: CleanedMessage[K] | null | undefined) => {
    if (present(value)) cleaned[key] = value as CleanedMessage[K];
  };
  assign('id', message.id);
  assign('sender', message.from);
  assign('timestamp', message.timestamp);
  const source = firstFile(message);
  if (source) {
    const meta = source.file.metaData as Record<string, unknown>;
    assign('url', source.file.url);
    assign('duration', meta.duration);
    assign('isPractice', meta.isPractice);
    assign('images', meta.images);
    // With a file record the text comes from its metadata alone; the message's own text is used
    // only in the branch without a file.
    assign('text', meta.text as string | undefined);
    assign('practiceId', meta.practiceId);
    assign('type', source.type);
  } else {
    assign('text', ownText(message));
    assign('type', lastPresent([message.content?._lctype, message.data?._lctype, message._lctype, message.type]));
  }
  const attr = lastPresent([message.content?.attr, message.data?.attr, message.attr]);
  if (isRecord(attr)) cleaned.attr = attr;
  return cleaned;
}

export interface PreviewSide {
  /** The signed-in user is an idol. */
  idolSide: boolean;
  /** The signed-in user's profile id. */
  ownId: string | undefined;
}

const text = (value: unknown): string => (present(value) ? String(value) : '');

function quotedContentType(attr: Record<string, unknown>): string {
  return present(attr.contentType) ? `"${String(attr.contentType)}"` : '';
}

/**
 * `attr` is undefined when the content carries no attribute record, so each entry has to cope with
 * that, by an empty line or by a default wording.
 */
type CustomPreview = (attr: Record<string, unknown> | undefined, side: PreviewSide, message: ReceivedMessage) => string;

const both = (idol: string, fan: string): CustomPreview => (_attr, side) => (side.idolSide ? idol : fan);
const field = (name: string): CustomPreview => (attr) => (attr ? text(attr[name]) : '');

/** Preview lines of the app's custom message types. */
const CUSTOM_PREVIEWS: Record<number, CustomPreview> = {
  134: both('你完成了ta的心愿！', '你的心愿被完成了！'),
  135: both('我已经评价了你的回应😝', '你已经评价了心愿，ta会再接再厉！'),
  136: both('你收到了今天的官方练习哦！', '你收到了今天的官方练习哦！'),
  137: both('有一个专属心愿@你', '我发起了一个专属心愿'),
  138: field('text'),
  139: field('text'),
  140: field('text'),
  141: (attr, side) => {
    // Without attributes the comparison is false, and the line speaks of a voice call.
    const video = attr?.type === AGORA_TYPE_VIDEO_ONE_TO_ONE;
    if (side.idolSide) return video ? '对方发起了一个视频通话邀请' : '对方发起了一个语音通话邀请';
    return video ? '你发起了一个视频通话邀请' : '你发起了一个语音通话邀请';
  },
  142: (attr, side) => {
    if (side.idolSide) return '服务已完成，可以再和小姐姐聊聊天哦😆';
    return attr?.finished ? '感谢你的评价👍' : '给ta评价\u{1F646}\u200D\u2642\uFE0F';
  },
  143: (attr, side) => {
    const q = attr ? quotedContentType(attr) : '';
    return side.idolSide
      ? `你接到一个${q}心愿，完成前先和ta聊下需求呗～`
      : `你的${q}心愿被ta收到啦，有什么补充说明要及时沟通哦~`;
  },
  144: field('text'),
  145: (attr, side, message) => {
    if (!attr) return '';
    // Here the sender decides the wording, unlike 141, where the role does. With contentType 聊天,
    // minutes 5 and type 0 from someone else, the line starts 对方发起了一个"聊天"心愿的5分钟语音通话邀请.
    const who = message.from !== side.ownId ? '对方' : '你';
    const wish = present(attr.contentType) ? `${quotedContentType(attr)}心愿的` : '';
    // Only the number 0 reads as voice; any other type, even a missing one, reads as video.
    const medium = attr.type === 0 ? '语音' : '视频';
    return `${who}发起了一个${wish}${text(attr.minutes)}分钟${medium}通话邀请，双方确认连接后即可开始`;
  },
  146: field('itemTitle'),
  666: (attr, side) => {
    if (!attr) return '';
    // Presence decides, not content: an empty msgi still wins over msgf.
    if (side.idolSide) return present(attr.msgi) ? text(attr.msgi) : text(attr.msgf);
    return text(attr.msgf);
  },
  911: (attr) => {
    if (!attr) return '';
    const message = text(attr.message);
    const nickname = text(attr.nickname);
    if (message && nickname) return attr.byOfficial ? `${nickname}，${message}` : `${nickname} ${message}`;
    // At most one of the two is non-empty at this point; with neither, the result is an empty
    // text.
    return nickname || message;
  },
};

/**
 * The brackets make computed keys, because a negative number cannot stand as a plain property
 * name.
 */
const MEDIA_MARKS: Record<number, string> = { [-2]: '[图片]', [-3]: '[语音]', [-4]: '[视频]' };

/** The one-line preview of a message in a conversation list. */
export function shortLineOf(message: ReceivedMessage | null | undefined, side: PreviewSide): string {
  if (!message) return '';
  const own = ownText(message);
  const code = message.content?._lctype;
  // A custom type is settled before the own text is looked at, so its fixed line wins even when
  // the message has text.
  const custom = code === undefined ? undefined : CUSTOM_PREVIEWS[code];
  if (custom) {
    const attr = message.content?.attr;
    return custom(isRecord(attr) ? attr : undefined, side, message);
  }
  if (own) return own;
  const source = firstFile(message);
  // Reached only when the own text is missing or empty. Metadata text 看 with type -2 gives "看
  // [图片]"; without the text only the mark remains.
  const base = source ? text((source.file.metaData as Record<string, unknown>).text) : '';
  const mark = code === undefined ? undefined : MEDIA_MARKS[code];
  if (!mark) return base;
  return base ? `${base} ${mark}` : mark;
}

/** The preview's colour: an exclusive wish from the other side stands out in full white. */
export function colorOf(message: ReceivedMessage | null | undefined, ownId: string | undefined): string {
  // While no own id is known, a message with a sender counts as coming from the other side.
  if (message?.content?._lctype === 137 && message.from !== ownId) return COLOR_WHITE;
  return COLOR_WHITE_75;
}
