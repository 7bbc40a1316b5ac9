// The fan-club invitation alerts: one invitation after another on the alert host, each
// answered by accepting or refusing.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { processClubInvite } from '../../api/ServerApi';
import { readMutationAnswer } from '../../app/readers/answer';
import { SETTINGS } from '../../platform/settings';
import { endAlert, hardCustomAlert } from '../../orvena-base/alert/alerts';
import { OrvenaAvatar } from '../../orvena-base/avatar/OrvenaAvatar';
import { PrimaryGradient, POS_TYPE_ABSOLUTE } from '../../orvena-base/gradient/PrimaryGradient';
import { SCREEN_WIDTH } from '../../orvena-base/page/metrics';
import { ToastShow } from '../../orvena-base/toast/toast';
import type { ClubInvite } from '../messages/messageTypes';
import { VectorAnimation } from '../widgets/VectorAnimation';

/**
 * `index` is the position in the list as passed in, empty entries included: in [a, null, b] the
 * callback for b gets 2. The result is awaited, so a callback that returns a promise holds back
 * the next invitation.
 */
export type ClubInviteCallback = (invitation: ClubInvite | null | undefined, index: number) => unknown;

/**
 * Applies once per call, before the first entry; later invitations follow as soon as the previous
 * one is done.
 */
export const CLUB_INVITE_FIRST_DELAY_MS = 1000;

/**
 * Also sizes the disc in the header, a circle of twice this height whose centre sits on the
 * header's top edge. On a screen 375 wide the header is 153.75 high and the disc 307.5 across,
 * moved up by 153.75, so its lower half shows and the header's hidden overflow cuts off the rest.
 */
const HEADER_HEIGHT = 0.41 * SCREEN_WIDTH;
const BLUE = '#62C8CF';
const PINK = '#FB9B90';
const GREY = '#5C636B';

interface InviteViewProps {
  avatar: string;
  nickname: string;
  behaviorText: string;
  onAccept: () => void;
  onRefuse: () => void;
}

/**
 * Keeps no state and doesn't guard against repeated taps; that is left to the handlers passed in.
 * The gradient is positioned absolutely and comes before the button's text, so the text is drawn
 * over it.
 */
export function ClubInviteView({ avatar, nickname, behaviorText, onAccept, onRefuse }: InviteViewProps) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.disc} />
        <OrvenaAvatar size={82} source={{ uri: avatar }} avatarStyle={styles.avatar} />
        <Text style={styles.nickname}>{nickname}</Text>
        <VectorAnimation name="clubInviteAnimation" style={styles.headerAnimation} />
      </View>
      <Text style={styles.behavior}>{behaviorText}</Text>
      <Text style={styles.invite}>
        并且邀请你进<Text style={styles.club}>粉丝群</Text>康康
      </Text>
      <TouchableOpacity testID="club_invite_accept" onPress={onAccept} style={styles.acceptButton}>
        <PrimaryGradient posType={POS_TYPE_ABSOLUTE} topColor="#FDCBC3" bottomColor="#FF8779" />
        <Text style={styles.acceptText}>好哒</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="club_invite_refuse" onPress={onRefuse} style={styles.refuseButton}>
        <Text style={styles.refuseText}>残忍拒绝</Text>
      </TouchableOpacity>
    </View>
  );
}

/** Shows the invitations one after another, the first 1000 ms after the call. */
export function showFansRoomInviteeAlerts(
  invitations: (ClubInvite | null | undefined)[] | null | undefined,
  onAccepted?: ClubInviteCallback,
  onRefused?: ClubInviteCallback,
  onFailed?: ClubInviteCallback,
): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      // A run that rejects, for instance because a callback for an empty entry threw, settles the
      // outer promise too, so the caller isn't left waiting.
      void showClubInviteAt(invitations, 0, { onAccepted, onRefused, onFailed }, false).then(resolve, resolve);
    }, CLUB_INVITE_FIRST_DELAY_MS);
  });
}

interface Callbacks {
  onAccepted?: ClubInviteCallback;
  onRefused?: ClubInviteCallback;
  onFailed?: ClubInviteCallback;
}

/**
 * Walks the list from `start`, one entry at a time. `shownBefore` tells whether an alert is
 * already up, which decides if one has to be closed at the end even when no further entry is
 * shown.
 */
async function showClubInviteAt(
  invitations: (ClubInvite | null | undefined)[] | null | undefined,
  start: number,
  callbacks: Callbacks,
  shownBefore: boolean,
): Promise<void> {
  let shown = shownBefore;
  // A loop rather than recursion: a long list of empty entries must not grow the stack.
  for (let index = start; invitations && index < invitations.length; index += 1) {
    const entry = invitations[index];
    // An empty entry has nothing to show, so it is reported as failed and skipped. For [null] that
    // means onFailed(null, 0), no alert and no close.
    if (!entry) {
      await callbacks.onFailed?.(entry, index);
      continue;
    }
    shown = true;
    // Waiting here keeps the alerts from piling up: the next one is raised only after this one is
    // answered and its callback has finished.
    await answerOne(entry, index, callbacks);
  }
  // One close for the whole run. Closing is skipped when nothing was shown, since endAlert could
  // then hit an alert that isn't from here.
  if (shown) endAlert();
}

/**
 * Shows one invitation and resolves once it has been answered, whether accepted, refused or
 * failed. It leaves the alert open; the loop that calls it does the closing.
 */
function answerOne(entry: ClubInvite, index: number, callbacks: Callbacks): Promise<void> {
  const idol = entry.idol ?? undefined;
  const idolId = idol?.id ?? '';
  return new Promise((resolve) => {
    // Shared by both buttons of this alert, so accepting and then quickly refusing also sends just
    // the first choice. It is set before the request is awaited, which is what stops a second tap
    // during the request.
    let answered = false;
    const answer = (join: boolean) => async () => {
      if (answered) return; // a double tap answers once
      answered = true;
      // A failed request becomes undefined and is read like a missing answer. Without the catch
      // the handler would stop here, resolve() would not be reached and the remaining invitations
      // would never show.
      const outcome = readMutationAnswer(await processClubInvite(idolId, join).catch(() => undefined));
      if (outcome.kind !== 'ok') {
        // Only a refusal brings a message to toast; other failures stay silent. Both go to
        // onFailed, whichever button was pressed: onRefused means the user declined and the server
        // accepted that.
        if (outcome.kind === 'refused') ToastShow(outcome.message);
        await callbacks.onFailed?.(entry, index);
      } else if (join) {
        await callbacks.onAccepted?.(entry, index);
      } else {
        await callbacks.onRefused?.(entry, index);
      }
      resolve();
    };
    // The fallbacks use ||, so an empty string is replaced like a missing value: the default
    // avatar for the picture, a single space for the texts.
    hardCustomAlert({
      extraContainerStyle: styles.container,
      extraView: (
        <ClubInviteView
          avatar={idol?.smallAvatarPath || SETTINGS.DEFAULT_AVATAR}
          nickname={idol?.nickname || ' '}
          behaviorText={entry.behaviorText || ' '}
          onAccept={answer(true)}
          onRefuse={answer(false)}
        />
      ),
    });
  });
}

/**
 * The container zeroes paddingHorizontal and paddingVertical as well as padding, because in React
 * Native the more specific ones win over the general one.
 */
const styles = StyleSheet.create({
  container: { padding: 0, paddingHorizontal: 0, paddingVertical: 0 },
  card: { alignItems: 'center', paddingBottom: 20 },
  header: {
    width: '100%',
    height: HEADER_HEIGHT,
    borderRadius: 11,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    position: 'absolute',
    width: HEADER_HEIGHT * 2,
    height: HEADER_HEIGHT * 2,
    borderRadius: HEADER_HEIGHT,
    top: -HEADER_HEIGHT,
    backgroundColor: BLUE,
  },
  avatar: { borderWidth: 2, borderColor: '#fff' },
  nickname: { color: '#fff', fontWeight: 'bold', marginTop: 6 },
  headerAnimation: { width: SCREEN_WIDTH, left: undefined },
  behavior: { color: GREY, marginTop: 14, marginHorizontal: 16, textAlign: 'center' },
  invite: { color: GREY, fontSize: 20, fontWeight: 'bold', marginTop: 8 },
  club: { color: PINK },
  acceptButton: {
    marginTop: 20,
    width: 200,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  refuseButton: {
    marginTop: 12,
    width: 200,
    height: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuseText: { color: GREY, fontSize: 16 },
});
