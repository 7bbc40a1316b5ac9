// Every picture of the chat-task game, required statically so the bundler ships them.
import type { ImageSourcePropType } from 'react-native';

/**
 * Maps picture names to statically required image assets. React Native's bundler resolves each
 * require from its literal path at build time, so a path cannot be put together from a variable,
 * and an absent file fails the bundle rather than a screen. `satisfies` checks the values yet
 * keeps the exact keys, which `keyof typeof PICTURES` in OWN_SIZES relies on: renaming `back` or
 * `settings` here alone is a type error there. Keys need not match file names: `mission_label`
 * loads mission-title.png with a hyphen, while `mission_title` loads mission_title.png with an
 * underscore.
 */
export const PICTURES = {
  game_bg: require('../../assets/images/rux8/game_bg.png'),
  author_badge: require('../../assets/images/rux8/author_badge.png'),
  etc: require('../../assets/images/rux8/etc.png'),
  task_item_a: require('../../assets/images/rux8/task_item_a.png'),
  task_item_b: require('../../assets/images/rux8/task_item_b.png'),
  task_item_c: require('../../assets/images/rux8/task_item_c.png'),
  mission_label: require('../../assets/images/rux8/mission-title.png'),
  grimace: require('../../assets/images/rux8/grimace.png'),
  mission_success: require('../../assets/images/rux8/mission_success.png'),
  mission_fail: require('../../assets/images/rux8/mission_fail.png'),
  mission_give_up: require('../../assets/images/rux8/mission_give_up.png'),
  mission_retry: require('../../assets/images/rux8/mission_retry.png'),
  img_phone_empty_complete: require('../../assets/images/rux8/img_phone_empty_complete.png'),
  give_up: require('../../assets/images/rux8/give_up.png'),
  tip_write_task: require('../../assets/images/rux8/tip_write_task.png'),
  user_home: require('../../assets/images/rux8/user_home.png'),
  mission_title: require('../../assets/images/rux8/mission_title.png'),
  mission_back: require('../../assets/images/rux8/mission_back.png'),
  give_me: require('../../assets/images/rux8/give_me.png'),
  another: require('../../assets/images/rux8/another.png'),
  bubble: require('../../assets/images/rux8/bubble.png'),
  stupid_face2: require('../../assets/images/rux8/stupid_face2.png'),
  stupid_face1: require('../../assets/images/rux8/stupid_face1.png'),
  over: require('../../assets/images/rux8/over.png'),
  task_item_1: require('../../assets/images/rux8/task_item_1.png'),
  task_item_2: require('../../assets/images/rux8/task_item_2.png'),
  task_item_3: require('../../assets/images/rux8/task_item_3.png'),
  back: require('../../assets/images/rux8/back.png'),
  settings: require('../../assets/images/rux8/settings.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Own sizes (layout units, the 1x file) of the pictures drawn "at their own size" as buttons: a
 * button keeps this size also when its picture did not load.
 */
export const OWN_SIZES = {
  back: { width: 36, height: 36 },
  settings: { width: 36, height: 36 },
} satisfies Partial<Record<keyof typeof PICTURES, { width: number; height: number }>>;
