// One realtime conversation joined with the server's record of its room.
import React from 'react';
import { Image, Text, View } from 'react-native';

import { getConversationMembers } from '../../api/ServerApi';
import type { ConversationMembers } from '../../api/ServerApiTypes';
import {
  GoChatInnerPageCheerGroup,
  GoChatInnerPageClub,
  GoChatInnerPageF2F,
  GoChatInnerPageNewByProfileId,
  GoChatInnerPageUnion,
  GoPage,
  GoUserHomePage,
  GoWorldUnionMoodPage,
  type PageProps,
} from '../../app/navigation/NavHelpers';
import { isIdol, myProfile } from '../../app/profile/CurrentProfile';
import { SETTINGS } from '../../platform/settings';
import { OrvenaAvatar } from '../../orvena-base/avatar/OrvenaAvatar';
import { PX_VIEW } from '../../orvena-base/page/metrics';
import type { Conversation } from '../client/ChatClient';
import { idolTypeLevel, officialLogo } from './chatBadges';
import type { Bound, BoundSide, ChatRoomContent, ConversationKind, ServerRoom } from './types';

const ANGEL = require('../../assets/images/chat/angel.png');
const NOTIFICATION = require('../../assets/images/chat/notification.png');
const FANS_ICON = require('../../assets/images/chat/fans-icon.png');
const IDOL_ICON = require('../../assets/images/chat/idol-icon.png');
const CLUB_ICON = require('../../assets/images/chat/club-icon.png');
const UNION_ICON = require('../../assets/images/chat/union-icon.png');
const MUTE = require('../../assets/images/chat/group-mute.png');

/**
 * Kinds whose server record sits in chatRoom instead of bound. The constructor and the room getter
 * both rely on this set: a new group kind without an entry here ends up invalid, and it also needs
 * its case in the switches below.
 */
const GROUP_KINDS = new Set(['club', 'union', 'f2f', 'cheerGroup']);

/**
 * A bundled image is a number in React Native, the result of require; a remote one is an object
 * with its uri.
 */
type Picture = number | { uri: string };

/**
 * Any answer other than true, undefined included, puts the viewer on the fan side. It is a
 * function so that a change of profile takes effect in containers that already exist.
 */
const idolSide = () => isIdol() === true;
/**
 * Turned into a string because getF2fOtherId compares it with !== to the members: a numeric 7
 * would differ from the member '7', and the viewer would be taken for the other person.
 */
const ownId = () => {
  const id = myProfile('id');
  return id === undefined || id === null ? undefined : String(id);
};

/**
 * Kind and content are settled once, in the constructor. The getters then branch on the kind and
 * fall back to empty values, so they can be called on an invalid container too.
 */
export class ConversationContainer {
  id: string | undefined;
  conversation: Conversation;
  type: ConversationKind | undefined;
  /**
   * Tells whether the kind was recognised, not whether content is filled: a club without its
   * record is valid and has no content.
   */
  valid = false;
  transient = false;
  content: Bound | ChatRoomContent | undefined;
  hidden?: boolean;

  /**
   * With a room record its type decides the kind; the prefix of the name counts only when there is
   * none. The record passed in is changed, as it receives the conversation.
   */
  constructor(conversation: Conversation, room?: ServerRoom | null, callback?: (container: ConversationContainer) => void) {
    this.id = conversation?.name;
    this.conversation = conversation;
    if (room) {
      // The cast checks nothing. A type such as 'party' is stored as it came, and the switches
      // below then take their default branch.
      this.type = room.type as ConversationKind;
      this.valid = true;
      // A known kind stays valid even when the server left out its record; the getters fall back.
      if (room.type === 'bound') {
        this.content = room.bound ?? undefined;
        // The back reference goes on the record itself, so code that holds the same bound object
        // reaches the conversation without this container.
        if (room.bound) room.bound.conversation = conversation;
      } else if (room.type && GROUP_KINDS.has(room.type)) {
        this.content = room.chatRoom ?? undefined;
        if (room.chatRoom) room.chatRoom.conversation = conversation;
        if (room.type === 'cheerGroup') this.transient = true;
      } else {
        // Takes back the true set before the kind was tested.
        this.valid = false;
      }
    } else if (this.id?.startsWith('protect-87-')) {
      this.type = 'official';
      this.valid = true;
    } else if (this.id?.startsWith('notification-')) {
      this.type = 'notification';
      this.valid = true;
    }
    // An unrecognised conversation with, say, 3 unread messages is marked read, while one with 0
    // is left alone. The call is not awaited, so the constructor returns first and a rejection
    // ends as a warning.
    if (!this.valid && (conversation?.unreadMessagesCount ?? 0) > 0) {
      conversation.read().catch((error: unknown) => console.warn('marking an unknown conversation read failed', error));
    }
    // Runs last, when type, valid and content are set, and for invalid containers too. The read
    // started above may still be under way.
    callback?.(this);
  }

  /**
   * The kind is tested first so that a group record is not read as a bond. Without a record this
   * is a new {} at each access, so anything written to it is lost.
   */
  private get bound(): Bound {
    return (this.type === 'bound' ? this.content : undefined) ?? {};
  }

  private get room(): ChatRoomContent {
    return (this.type && GROUP_KINDS.has(this.type) ? (this.content as ChatRoomContent) : undefined) ?? {};
  }

  /**
   * The person opposite the viewer: the fan for an idol, the idol for a fan. Title, avatar and
   * route of a bond all go through here, so they agree on the side.
   */
  private other(): BoundSide {
    const bound = this.bound;
    return (idolSide() ? bound.fan : bound.idol) ?? {};
  }

  getAvatarPaths(): Picture[] | undefined {
    switch (this.type) {
      case 'official':
        return [ANGEL];
      case 'notification':
        return [NOTIFICATION];
      case 'bound':
        return [{ uri: this.other().smallAvatarPath || SETTINGS.DEFAULT_AVATAR }];
      case 'club':
      case 'cheerGroup':
      case 'union':
      case 'f2f':
        return [{ uri: this.room.listLogoUrl || SETTINGS.DEFAULT_AVATAR }];
      default:
        return undefined;
    }
  }

  getChatSymbol(): number | undefined {
    switch (this.type) {
      case 'bound':
        return idolSide() ? FANS_ICON : IDOL_ICON;
      case 'club':
      case 'cheerGroup':
        return CLUB_ICON;
      case 'union':
        return UNION_ICON;
      case 'f2f':
        return FANS_ICON;
      default:
        return undefined;
    }
  }

  getAvatar(size: number | string, onPress?: () => void, roundStyle?: string) {
    const pictures = this.getAvatarPaths();
    // With no picture, onPress and the symbol are not passed on, so the avatar of an unknown kind
    // doesn't answer a press.
    if (!pictures || pictures.length === 0) return <OrvenaAvatar size={size} roundStyle={roundStyle} />;
    return <OrvenaAvatar size={size} source={pictures[0]} onPress={onPress} roundStyle={roundStyle} chatSymbolPath={this.getChatSymbol()} />;
  }

  getTitle(): string {
    switch (this.type) {
      case 'official':
        return 'Rux8';
      case 'notification':
        return '通知';
      case 'bound':
        return this.other().nickname ?? '';
      case 'club':
      case 'cheerGroup':
      case 'union':
      case 'f2f':
        return this.room.title ?? '';
      default:
        return '';
    }
  }

  get muted(): boolean {
    return this.conversation?.muted === true;
  }

  getMuteSign() {
    if (this.muted) return <Image testID="group-mute" source={MUTE} style={{ width: PX_VIEW(15), height: PX_VIEW(16) }} />;
    return <View style={{ width: 0, height: 0 }} />;
  }

  getDecoration(compact = false) {
    const empty = <View />;
    switch (this.type) {
      case 'official':
        return officialLogo();
      case 'bound':
        // An idol sees the bond's power, and nothing when compact; a fan sees the level of the
        // idol's record in both forms. A power of 7 therefore gives 7 in full and an empty View in
        // compact.
        if (idolSide()) return compact ? empty : idolTypeLevel(this.bound.power, {}, true);
        return idolTypeLevel(this.other(), {}, false);
      case 'club':
      case 'union':
        if (compact) return empty;
        return <Text style={{ fontSize: PX_VIEW(12), lineHeight: PX_VIEW(17) }}>{`群内人数${this.conversation?.members?.length ?? 0}人`}</Text>;
      default:
        return empty;
    }
  }

  canDelete(): boolean {
    return this.type !== 'official' && this.type !== 'notification';
  }

  defaultOnPressAvatar(pageProps: PageProps): (() => void) | undefined {
    switch (this.type) {
      case 'bound': {
        // Taken when the handler is made, whereas the group cases below read their room at the
        // press.
        const other = this.other();
        return () => GoUserHomePage(pageProps, other.isIdol ?? undefined, other.id);
      }
      case 'club':
      case 'cheerGroup':
        return () => GoUserHomePage(pageProps, true, this.room.avatarVariable);
      case 'f2f':
        return () => GoUserHomePage(pageProps, false, this.getF2fOtherId());
      case 'union':
        return () => GoWorldUnionMoodPage(pageProps, this.room.avatarVariable);
      default:
        return undefined;
    }
  }

  defaultRoute(pageProps: PageProps): () => void {
    switch (this.type) {
      case 'official':
      case 'notification': {
        // Held in a constant because TypeScript drops the narrowing of this.type inside the arrow
        // function.
        const special = this.type;
        return () => GoPage(pageProps, 'ChatInner', { bound: { special, conversation: this.conversation } });
      }
      case 'bound':
        return () => GoChatInnerPageNewByProfileId(pageProps, this.other().id);
      case 'club':
        return () => GoChatInnerPageClub(pageProps, this.id);
      case 'cheerGroup':
        return () => GoChatInnerPageCheerGroup(pageProps, this.id);
      case 'union':
        return () => GoChatInnerPageUnion(pageProps, this.id);
      case 'f2f':
        return () => GoChatInnerPageF2F(pageProps, this.id);
      default:
        // Even an unknown kind gets a function, so callers can run it without a check;
        // defaultOnPressAvatar may give undefined.
        return () => {};
    }
  }

  shouldShowProfileInChatRoom(): boolean {
    return this.type === 'club' || this.type === 'union' || this.type === 'cheerGroup';
  }

  isBound(): boolean {
    return this.type === 'bound';
  }

  /**
   * The viewer's own half comes from the signed-in profile and the opposite half from the record;
   * getBoundIdol mirrors this.
   */
  getBoundFan(): BoundSide {
    if (!this.isBound()) return {};
    return (idolSide() ? this.bound.fan : (myProfile() as BoundSide | undefined)) ?? {};
  }

  getBoundIdol(): BoundSide {
    if (!this.isBound()) return {};
    return (idolSide() ? (myProfile() as BoundSide | undefined) : this.bound.idol) ?? {};
  }

  getBound(): Bound {
    return this.isBound() ? this.bound : {};
  }

  getBoundOther(): BoundSide {
    return this.isBound() ? this.other() : {};
  }

  isClub(): boolean {
    return this.type === 'club';
  }

  async getMembers(): Promise<ConversationMembers | never[] | undefined> {
    if (!this.conversation) return [];
    return getConversationMembers(this.conversation.members ?? [], this.id ?? '');
  }

  isCheerGroup(): boolean {
    return this.type === 'cheerGroup';
  }

  isF2F(): boolean {
    return this.type === 'f2f';
  }

  /**
   * With members ['me', 'p2'] and own id 'me' this gives 'p2'. When no own id is known nobody is
   * passed over, so the first member comes back.
   */
  getF2fOtherId(): string | undefined {
    if (!this.conversation) return undefined;
    const own = ownId();
    return (this.conversation.members ?? []).find((member) => member !== own);
  }

  isUnion(): boolean {
    return this.type === 'union';
  }
}
