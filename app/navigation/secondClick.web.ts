// The web opens pages without a transition, so the second tap of a double tap lands on a page
// already in place. The browser counts the clicks of a double tap (`detail`): the press being
// answered is the second one when its click, seen on the way down, counted two or more.

/** A press is answered within this time of its click. */
const SAME_CLICK_MS = 100;

let multiClickAt = -Infinity;

if (typeof document !== 'undefined') {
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
