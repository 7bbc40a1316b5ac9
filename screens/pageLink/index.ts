// Opens a page link from the page that met it.
import { GoPage, type PageProps } from '../../app/navigation/NavHelpers';
import { isLinkableRoute, readPageLink } from './PageLink';

export { LINKABLE_ROUTES, isLinkableRoute, readPageLink, typedValue } from './PageLink';
export type { PageLink, PageLinkParams, PageLinkValue } from './PageLink';

export function parseLink(props: PageProps, link: unknown): void {
  const parsed = readPageLink(link);
  // Outside text picks only among the app's screens, never the start-up or stack routes.
  if (!parsed || !isLinkableRoute(parsed.route)) return;
  GoPage(props, parsed.route, parsed.params);
}
