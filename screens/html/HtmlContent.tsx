// Server HTML drawn with the page's custom tags.
import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { PageProps } from '../../app/navigation/NavHelpers';
import { RENDERER_FUNCTION } from './customTags';
import { HtmlRenderer } from './HtmlRenderer';

export interface HtmlContentProps extends PageProps {
  html: string;
  styles?: unknown;
}

/**
 * width follows the window, so a rotation gives pictures a new limit.
 */
export function HtmlContent({ html, styles, navigation, route }: HtmlContentProps) {
  const { width } = useWindowDimensions();
  // Built again only when navigation or route changes, so a new width alone hands HtmlRenderer the
  // same tag functions.
  const customTags = useMemo(() => RENDERER_FUNCTION({ navigation, route }), [navigation, route]);
  return <HtmlRenderer html={html} classesStyles={styles} maxImagesWidth={width} customTags={customTags} />;
}
