// The web build's screens' loaders: each opens the one signed-in chunk (laterChunk.ts).
const chunk = () => import('./laterChunk');

export function loadHomeStack() {
  return chunk().then((later) => ({ default: later.HomeStack }));
}

/** Fetches the chunk ahead of a likely signed-in start; the home stack's own load reports any failure. */
export function prefetchHomeStack(): void {
  chunk().catch(() => undefined);
}

export function loadImageViewer() {
  return chunk().then((later) => ({ FullScreenImageContainer: later.FullScreenImageContainer }));
}
