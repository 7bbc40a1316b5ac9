import { createNavigationContainerRef } from '@react-navigation/native';

/** The root page's navigation container; empty until the container has mounted. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Navigates from the container; does nothing while it is not mounted. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(name, params);
}

/**
 * Makes the given stack the only route of the top stack, so nothing of the screens before
 * (another user's home stack above all) stays under it.
 */
export function resetTopStack(name: 'SignInStack' | 'HomeStack', screen: string, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.reset({ index: 0, routes: [{ name, params: { screen, params } }] });
  return true;
}
