import React, { useState } from 'react';
import type { FullScreenImageContainerProps } from 'orvena-base/image/FullScreenImageContainer';

import { loadImageViewer } from './laterScreens';
import { retryingLazy } from './retryingLazy';

const LoadedViewer = retryingLazy<FullScreenImageContainerProps>(() => loadImageViewer().then((kit) => ({ default: kit.FullScreenImageContainer })));

/** The full-screen picture viewer, loaded the first time it opens: the start draws none of it. */
export function FullScreenImageContainer(props: FullScreenImageContainerProps): React.ReactNode {
  const [opened, setOpened] = useState(false);
  if (props.imageViewerModalShowing && !opened) setOpened(true);
  if (!opened && !props.imageViewerModalShowing) return null;
  return <LoadedViewer {...props} />;
}
