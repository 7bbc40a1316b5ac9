// The screens' loaders: what the first screens do not draw. On phones the bundle holds it all and
// a loader only defers running it; the web fetches it on first use (laterScreens.web.ts).
export function loadHomeStack() {
  return import('../../screens/chatTask/HomeStack');
}

/** Nothing to fetch on a phone: the home stack is in the bundle, and it runs when it first opens. */
export function prefetchHomeStack(): void {}

export function loadImageViewer() {
  return import('orvena-base/image/FullScreenImageContainer');
}
