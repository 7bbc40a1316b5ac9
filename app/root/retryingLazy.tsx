// React.lazy keeps a failed load for good: a chunk that did not come (the network dropped on the
// web) would fail every later drawing too. Here a failed load is forgotten once the error page
// has taken its place, so the next drawing, after the way back, asks for the chunk again.
import React, { Suspense, useEffect } from 'react';

export function retryingLazy<P extends object>(
  load: () => Promise<{ default: React.ComponentType<P> }>,
  /** What shows while the code is still coming. */
  fallback: React.ReactNode = null,
): React.ComponentType<P> {
  let failed = false;
  const make = () =>
    React.lazy(() =>
      load().catch((error: unknown) => {
        failed = true;
        throw error;
      }),
    ) as unknown as React.ComponentType<P>;
  let current = make();
  return function RetryingLazy(props: P) {
    // Not while drawing: a load made anew then would suspend again at once and never reach the error page.
    useEffect(
      () => () => {
        if (!failed) return;
        failed = false;
        current = make();
      },
      [],
    );
    const Current = current;
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  };
}
