// Where a handed-over notification takes the app. Every failure ends the routing quietly:
// a bad payload goes nowhere and crashes nothing.
import { putNotificationOpenRecord } from '../../api/domains/device';
import { eventOnNotificationReceived } from '../events/AppEvents';
import { whenStartupFinished } from '../initializer/startupGate';
import { GoPage, isRegisteredRoute, type PageProps } from '../navigation/NavHelpers';
import { navigate } from '../navigation/navigationRef';
import { myProfile } from '../profile/CurrentProfile';
import { loadConversations } from '../root/laterChat';

/** The `extra` record of a push payload. */
export interface PushExtra {
  action?: string;
  traceId?: string;
  chatName?: string;
  roomType?: string;
  from_id?: string;
  message?: string;
  special?: string;
  path?: string;
  params?: string;
  listenerPath?: string;
  listenerParams?: string;
}

// Keyed by the payload's text: a Map answers nothing for "constructor" and its kind.
const ROOM_ROUTES = new Map<string, string>([
  ['club', 'ChatInnerClub'],
  ['union', 'ChatInnerUnion'],
  ['f2f', 'ChatInnerF2F'],
]);
const BOND_ROUTE = 'ChatInner';

/** The container as a page: navigation without a current route. */
export const containerPageProps: PageProps = { navigation: { navigate: (name, params) => navigate(name, params) }, route: {} };

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

function parseRecord(text: string): Record<string, unknown> | undefined {
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a record');
  return value as Record<string, unknown>;
}

export async function routeNotificationExtra(extra: unknown, pageProps: PageProps = containerPageProps): Promise<void> {
  if (!extra || typeof extra !== 'object' || Array.isArray(extra)) return;
  const task = extra as PushExtra;
  try {
    // Nothing lands on the Welcome page, and nothing of a signed-in stack opens for nobody.
    // The open record waits as well: it carries the credentials that start-up hands the client.
    await whenStartupFinished();
    if (!myProfile()) return;
    if (given(task.traceId)) {
      try {
        await putNotificationOpenRecord(JSON.stringify(task));
      } catch {
        // A failed record does not stop the routing.
      }
    }

    switch (task.action) {
      case 'message': {
        if (!given(task.chatName)) return;
        if (given(task.special)) {
          // With no screen to show the bond in, the seconds its lookup takes would be waited for nothing.
          if (!isRegisteredRoute(BOND_ROUTE)) return;
          const bound = await (await loadConversations()).chatInnerPageGetBoundByProfileId(task.special);
          GoPage(pageProps, BOND_ROUTE, { bound });
          return;
        }
        if (task.roomType === 'bound') {
          GoPage(pageProps, 'ChatInnerNew', { profileId: task.from_id });
          return;
        }
        const route = task.roomType ? ROOM_ROUTES.get(task.roomType) : undefined;
        if (route) GoPage(pageProps, route, { chatName: task.chatName });
        return;
      }
      case 'page': {
        if (!given(task.path) || !given(task.params)) return;
        GoPage(pageProps, task.path, parseRecord(task.params));
        return;
      }
      case 'listener': {
        if (!given(task.listenerPath) || !given(task.listenerParams)) return;
        if (given(task.path)) GoPage(pageProps, task.path, given(task.params) ? parseRecord(task.params) : {});
        eventOnNotificationReceived(task.listenerPath, parseRecord(task.listenerParams));
        return;
      }
      default:
        return;
    }
  } catch (error) {
    console.warn('a notification could not be routed', error);
  }
}
