/** Phones: a double tap is two presses, each answered by its own page's button; the stack's transition covers it. */
export function isSecondClick(): boolean {
  return false;
}

export function watchSecondClicks(): void {}
