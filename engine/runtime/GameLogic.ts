// The play of each story command. The runtime asks; this decides what a step does.
import { readHeartNumber } from '../hero/Hero';
import { ownRecord, ownValue } from '../script/ownRecord';
import type { MessageItem, Step } from '../script/Step';
import type { RuntimeState } from './RuntimeState';
import * as blocks from './blocks';
import * as commentsAndRecords from './commentsAndRecords';
import * as deathsAndChoices from './deathsAndChoices';
import * as heroesAndStage from './heroesAndStage';
import { moveTo, setDefaultSecondsPerCookie } from './progressState';
import * as waits from './waits';
import * as saves from './saves';

/**
 * The answer to one played step: goNext asks for the next step, stepEnded says there is nothing
 * further to play, and both false leaves the story on this step.
 */
export interface StepOutcome {
  goNext: boolean;
  stepEnded: boolean;
  /** The step took the loop over (a sub-script is loading): nothing more is done now. */
  held?: boolean;
}

/** Seconds a phone message stays before the next line. */
export const PHONE_MESSAGE_SECONDS = 1;

/**
 * These three outcomes are shared objects handed out by many branches, so a receiver must not
 * write to them.
 */
const NEXT: StepOutcome = { goNext: true, stepEnded: false };
const STAY: StepOutcome = { goNext: false, stepEnded: false };
const ENDED: StepOutcome = { goNext: false, stepEnded: true };

/**
 * An empty log gives undefined here and so counts as different, which lets the first message
 * through. The stand is not compared.
 */
function sameItem(a: MessageItem | undefined, b: MessageItem): boolean {
  return !!a && a.index === b.index && a.value === b.value && a.sender === b.sender && a.type === b.type;
}

function playMessage(instance: RuntimeState, step: Step): StepOutcome {
  // While a hero is being skipped, a message leaves no trace: no log entry, ad count, meeting or
  // save.
  if (instance.stageState.skippingHero) return NEXT;
  const item = step.getMessageItem(instance.deaths.lastChoiceIndex);
  commentsAndRecords.setBarrageStep(instance, step.index);
  commentsAndRecords.addAdCounter(instance);
  if (item.sender) heroesAndStage.checkMet(instance, item.sender);
  if (heroesAndStage.isScene(instance)) {
    heroesAndStage.showSceneText(instance, item);
    if (item.stand) heroesAndStage.setStand(instance, item.stand, instance.isMe(item.sender));
    // On the scene the line stays up: no pause is set, and something other than this outcome must
    // move the story on.
    return STAY;
  }
  // A restored save replays its current step: the message it showed is not logged twice.
  if (!sameItem(heroesAndStage.getCurrentPhoneData(instance)[0], item)) heroesAndStage.appendOnCurrentHeroPhoneData(instance, item);
  // pauseThread does not block: it sets the hold and starts a timer, so the save below begins at
  // once and NEXT is returned while the hold is on. The save starts before the caller can move on,
  // so it belongs to this message.
  instance.pauseThread(PHONE_MESSAGE_SECONDS);
  void saves.saveData(instance);
  return NEXT;
}

function playFinalEnd(instance: RuntimeState, step: Step): StepOutcome {
  const bonus: Record<string, unknown> = {};
  // Reads ahead from the ending through the unbroken run of isFinalEnd steps, gathering their
  // bonuses before the ending is shown. The first other step stops the walk, and a later bonus of
  // the same kind replaces an earlier one.
  for (let s: Step | null = step; s && s.isFinalEnd; s = s.nextStep) {
    if (s.isBonusImage) bonus.bonusImage = s.text;
    else if (s.isBonusName) bonus.bonusName = s.text;
    else if (s.command === 'bonus-aside') bonus.bonusAside = s.text;
    else if (s.command === 'bonus-audio') bonus.bonusAudio = s.text;
  }
  deathsAndChoices.reachEnding(instance, deathsAndChoices.endingItem('fin', typeof step.value === 'string' ? step.value : null, true, bonus));
  if (step.command === 'significant-fin') commentsAndRecords.makeSignificantRecord(instance, step.value, heroesAndStage.getCurrentHeroName(instance));
  instance.options.functions.onEndReached?.(instance);
  return STAY;
}

export const GameLogic = {
  parseStep(instance: RuntimeState): StepOutcome {
    const step = instance.step;
    if (!step) return ENDED;
    // This test comes before the switch, so a skipped step has none of its usual effects. A
    // skipped 'if' is the one command still passed on to blocks.
    if (blocks.shouldSkipForBlock(instance)) {
      if (step.command === 'if') blocks.doSkippedIf(instance);
      return NEXT;
    }
    switch (step.command) {
      case 'text':
      case 'aside':
      case 'image':
      case 'audio':
        return playMessage(instance, step);
      case 'choice':
      case 'severe-choice':
        // A choice already made on the scene waits for the player's tap (doNextOnScene).
        return instance.stageState.skippingHero ? NEXT : STAY;
      case 'wait':
        if (instance.options.ignoreWait) return NEXT;
        // The deadline is a clock time in milliseconds: a 90 second wait begun at 1,000,000 ends
        // at 1,090,000. Missing seconds give a deadline of now.
        waits.setWaitUntil(instance, Date.now() + (step.seconds || 0) * 1000);
        waits.setShowWaitTimer(instance, step.showTimer === true);
        waits.calcAndSetWaitSkipSecondsPerCookie(instance, step.canSkip, step.seconds, step.value);
        // Runs last, when the deadline, the timer flag and the skip price have all been set.
        waits.checkWaiting(instance, false);
        return STAY;
      case 'episode':
        // An empty text leaves the current episode as it was.
        if (step.text) saves.setEpisode(instance, step.text);
        return NEXT;
      case 'save-point':
        if (step.text) saves.setSavePoint(instance, step.text);
        return NEXT;
      case 'current-hero':
        heroesAndStage.setCurrentHero(instance, step.value as string);
        return NEXT;
      case 'hide-current-hero':
        heroesAndStage.setHideCurrentHero(instance, step.value === true);
        return NEXT;
      case 'scene-bg': {
        const toPhone = step.value === 'null';
        // Must be worked out before setStage below changes the answer. For example, a background
        // shown while on the phone gives true and waits for the transition; a second one, already
        // on the scene, gives false and goes straight on.
        const stageChange = toPhone ? heroesAndStage.isScene(instance) : heroesAndStage.isPhone(instance);
        if (toPhone) {
          heroesAndStage.clearSceneBg(instance);
          if (stageChange) heroesAndStage.setStage(instance, 'phone');
        } else {
          heroesAndStage.showSceneBg(instance, step.value as string | number | null, step.flag, step.vals);
          if (step.hideStand) heroesAndStage.setStand(instance, null);
          if (stageChange) {
            heroesAndStage.setStage(instance, 'scene');
            // The old text is cleared on entering the scene; a change of background within the
            // scene keeps it.
            heroesAndStage.emptySceneText(instance);
          }
        }
        // The host's stage transition ends in onStageChangeFinished, which moves on.
        return stageChange ? STAY : NEXT;
      }
      case 'scene-bgm':
        // Scripts write the word 'null' for no music; it becomes a real null here.
        heroesAndStage.setSceneBgm(instance, step.value === 'null' ? null : (step.value as string | number | null));
        return NEXT;
      case 'scene-lighting':
        heroesAndStage.setSceneLighting(instance, step.value as string | null);
        return NEXT;
      case 'effect-audio':
        instance.options.functions.onPlayEffectAudio?.(step.value as string | number | null);
        return NEXT;
      case 'stop-effect-audio':
        // The same host call serves for stopping, with null in place of an address.
        instance.options.functions.onPlayEffectAudio?.(null);
        return NEXT;
      case 'effect-image':
        heroesAndStage.setSceneEffectImage(instance, step.value === 'null' ? null : (step.value as string | number | null));
        return NEXT;
      case 'stop-effect-image':
        heroesAndStage.setSceneEffectImage(instance, null);
        return NEXT;
      case 'hide-stand':
        heroesAndStage.setStand(instance, null);
        return NEXT;
      case 'hide-text-box':
        heroesAndStage.showSceneText(instance, {});
        return NEXT;
      case 'ld-animate':
        instance.emitStandAnimate(step.text ?? '', step.seconds, step.value as number);
        // pauseThread sees that the current step is 'ld-animate' and leaves out the page refresh
        // it does for other pauses.
        instance.pauseThread(step.seconds);
        return NEXT;
      case 'freeze':
        instance.pauseThread(step.value as number);
        return NEXT;
      case 'switch':
        // The hold also outdates the timer of any earlier pause, so that timer cannot release the
        // loop during the load. The process is queued before setScript starts, so it is there when
        // the hold ends.
        instance.holdForScript();
        instance.queueProcess(() => instance.loop.do());
        void saves.setScript(instance, step.value as string | number | null, step.text);
        return { goNext: false, stepEnded: false, held: true };
      case 'go': {
        const patch = ownValue(instance.patches, String(step.value));
        const target = patch?.findValidInitialStep();
        // An unknown patch and one without a valid initial step end alike: the error is reported
        // and the story goes on after the 'go'.
        if (!target) {
          instance.reportScriptError('找不到补丁 ' + String(step.value));
          return NEXT;
        }
        moveTo(instance.progress, target, target.patch);
        // Plays the target within this call, so it has been dealt with by the time held is
        // returned; a caller that moved on as well would advance twice.
        instance.loop.do();
        return { goNext: false, stepEnded: false, held: true };
      }
      case 'end': {
        const heart = heroesAndStage.getCurrentHeroHeart(instance);
        // The first match in script order wins. With thresholds 10 then 50, a heart of 30 takes
        // the second and a heart of 5 the first; listed as 50 then 10, both would take 50.
        const reached = step.ends.find(([, threshold]) => heart <= readHeartNumber(threshold));
        if (!reached) return NEXT;
        const hero = heroesAndStage.getCurrentHero(instance);
        const thresholds = ownRecord<number>();
        // With no current hero, or a supervisor, the thresholds stay empty.
        if (hero && !hero.isSupervisor()) thresholds[hero.name] = readHeartNumber(reached[1]);
        deathsAndChoices.reachEnding(instance, deathsAndChoices.endingItem('end', reached[0], !step.nextNonConfig()), thresholds);
        return STAY;
      }
      case 'cut-off-end-text':
        // Comes before the test below, which reads the scores; if there are none, no ending is
        // reached and the story goes on.
        deathsAndChoices.generateScoreDictOnCutOff(instance);
        if (Object.keys(instance.deaths.lowestScoreToNextDict).length === 0) return NEXT;
        deathsAndChoices.reachEnding(instance, deathsAndChoices.endingItem('end', step.text, false));
        return STAY;
      case 'start-block': {
        const options = Array.isArray(step.value) ? step.value : [];
        // With options a and b, last choice 1 starts b; no choice yet, or an index past the end,
        // starts a. An empty or missing list gives null.
        blocks.startBlock(instance, options[instance.deaths.lastChoiceIndex ?? 0] ?? options[0] ?? null);
        return NEXT;
      }
      case 'block':
        blocks.doBlock(instance);
        return NEXT;
      case 'end-block':
        blocks.endBlock(instance);
        return NEXT;
      case 'if':
        blocks.doIf(instance, blocks.evaluate(instance, step.value as string | null));
        return NEXT;
      case 'else':
        blocks.doElse(instance);
        return NEXT;
      case 'end-if':
        blocks.doEndIf(instance);
        return NEXT;
      case 'eval':
        // Evaluated for its effects alone; unlike 'if', the result is dropped.
        blocks.evaluate(instance, step.value as string | null);
        return NEXT;
      case 'death-line':
        heroesAndStage.setCurrentHeroDeathLine(instance, step.score);
        return NEXT;
      case 'death-aside':
        deathsAndChoices.setDeathAside(instance, step.text);
        return NEXT;
      case 'death-continue':
        deathsAndChoices.setDeathContinue(instance, step.value === true);
        return NEXT;
      case 'end-continue':
        deathsAndChoices.setEndContinue(instance, step.value === true);
        return NEXT;
      case 'seconds-per-cookie':
        // A missing value or 0 falls back to 300.
        setDefaultSecondsPerCookie(instance.progress, (step.value as number) || 300);
        return NEXT;
      case 'collect-cg':
        commentsAndRecords.collectCg(instance, step.value);
        return NEXT;
      case 'fin':
      case 'significant-fin':
        return playFinalEnd(instance, step);
      // playFinalEnd has read these ahead, so reaching one by itself does nothing.
      case 'bonus-image':
      case 'bonus-aside':
      case 'bonus-audio':
      case 'bonus-name':
        return NEXT;
      case 'to-be-continue':
        instance.options.functions.onToBeContinue?.();
        return ENDED;
      case 'last-step':
        return ENDED;
      // An unknown command is passed over without an error.
      default:
        return NEXT;
    }
  },
};
