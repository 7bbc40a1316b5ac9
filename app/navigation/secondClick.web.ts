// The web opens pages without a transition, so the second tap of a double tap lands on a page
// already in place. The browser counts the clicks of a double tap (`detail`): the press being
// answered is the second one when its click, seen on the way down, counted two or more.

/** A press is answered within this time of its click. */
const SAME_CLICK_MS = 100;

let multiClickAt = -Infinity;
let watching = false;

/**
 * Starts counting clicks; called at start, since a module is evaluated only when first used and
 * a watch that began with the first push would miss the click that made it.
 */
export function watchSecondClicks(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'click',
    (event) => {
      multiClickAt = event.detail >= 2 ? performance.now() : -Infinity;
    },
    true,
  );
}

export function isSecondClick(): boolean {
  return performance.now() - multiClickAt < SAME_CLICK_MS;
}
