// Mounted once by a signed-in screen: outside links, the unread badge, the icon badge,
// the update prompt and the come-back reminder belong to the signed-in app rather than to one screen.
import * as Linking from 'expo-linking';

import { BasePage } from 'orvena-base';

import { doVersionCheck } from '../../api/VersionCheck';
import { eventRemove, listenOnAppChange } from '../../app/events/AppEvents';
import { getParam, type PageProps } from '../../app/navigation/NavHelpers';
import { PushService } from '../../app/push/PushService';
import { Notifier } from '../../engine';
import { addListener, type Subscription } from '../../platform/eventBus';
import { parseLink } from '../pageLink';

export const UNREAD_EVENT = 'onUnreadMessageCountChanged';
const PAGE_MARK = '://page/';

/** The page link of an outside link: everything after the last "://page/". */
export function pageLinkOf(url: string): string {
  const index = url.lastIndexOf(PAGE_MARK);
  return index < 0 ? url : url.slice(index + PAGE_MARK.length);
}

type SettableNavigation = { setParams?: (params: object) => void };

export default class SignedView extends BasePage<PageProps> {
  _unreadSubscription?: Subscription;
  _linkSubscription?: { remove(): void };

  componentDidMount(): void {
    super.componentDidMount();
    Linking.getInitialURL()
      .then((url) => {
        if (url && !this.unmount) this.navigate(url);
      })
      .catch(() => undefined);
    this._linkSubscription = Linking.addEventListener('url', this.handleOpenURL);
    // The app-state handler has no handle; after close it does nothing.
    listenOnAppChange((state) => {
      if (state === 'active' && !this.unmount) PushService.cleanBadge();
    });
    this._unreadSubscription = addListener(UNREAD_EVENT, this.noReadMessageReceiver);
    doVersionCheck();
    // The player is back: the reminder to come back has done its work.
    Notifier.cleanReturnCallNotification().catch(() => undefined);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    eventRemove(this._unreadSubscription);
    this._linkSubscription?.remove();
  }

  handleOpenURL = (event: { url?: string | null }): void => {
    if (event?.url) this.navigate(event.url);
  };

  navigate(url: string): void {
    parseLink(this.props, pageLinkOf(url));
  }

  noReadMessageReceiver = (payload: unknown): void => {
    if (payload === getParam(this.props, 'badge')) return;
    (this.props.navigation as SettableNavigation | null | undefined)?.setParams?.({ badge: payload });
  };

  render(): null {
    return null;
  }
}
