// What the server API reads of the app, handed over at start rather than as a side effect of
// loading a module: with inline requires a module is evaluated only when one of its names is
// first used, which may be after the API has asked.
import { registerChatTaskPlayer, registerProfileSource } from '../api/hostServices';
import { watchSecondClicks } from './navigation/secondClick';
import { Rux8Instance } from '../screens/chatTask/player/Rux8Instance';
import { profileSource } from './profile/CurrentProfile';

export function registerServices(): void {
  // The own id, the idol flag and the profile cache.
  registerProfileSource(profileSource);
  // The chat-task script format number the task boards send.
  registerChatTaskPlayer(Rux8Instance);
  // The web tells a double click's second click from a new tap by counting clicks from the first.
  watchSecondClicks();
}
