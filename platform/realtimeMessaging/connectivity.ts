// The phone's network and foreground changes, told to the realtime SDK. Its browser build pauses and
// resumes only on the global online/offline events, which React Native never sends, so a socket that
// died on a network switch would be noticed only when the SDK's own timeout runs out.
import * as Network from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * What the realtime connection should do about a change: `offline` pause, `online` resume, `renew`
 * drop the socket and connect again (a network switch, or back from the background, where a socket
 * may have died without a word).
 */
export type ConnectivityChange = 'offline' | 'online' | 'renew';

export interface ConnectivitySource {
  /** Starts telling changes to the listener; the function returned stops it. */
  subscribe(listener: (change: ConnectivityChange) => void): () => void;
}

interface NetworkSnapshot {
  isConnected?: boolean;
  type?: string;
}

/**
 * The change a network event means, given the last one seen. The first report (none before it) is the
 * state the listener found when it started, on both platforms: only "no network" counts then.
 */
export function networkChange(previous: NetworkSnapshot | undefined, next: NetworkSnapshot): ConnectivityChange | undefined {
  if (next.isConnected === false) return previous?.isConnected === false ? undefined : 'offline';
  if (next.isConnected !== true || !previous) return undefined;
  if (previous.isConnected === false) return 'online';
  return previous.type === next.type ? undefined : 'renew';
}

export interface ConnectivityPlatform {
  addNetworkStateListener(listener: (state: NetworkSnapshot) => void): { remove(): void };
  addAppStateListener(listener: (state: AppStateStatus) => void): { remove(): void };
  currentAppState(): AppStateStatus;
}

const devicePlatform: ConnectivityPlatform = {
  addNetworkStateListener: (listener) => Network.addNetworkStateListener(listener),
  addAppStateListener: (listener) => AppState.addEventListener('change', listener),
  currentAppState: () => AppState.currentState,
};

export function createConnectivitySource(platform: ConnectivityPlatform = devicePlatform): ConnectivitySource {
  return {
    subscribe(listener) {
      let network: NetworkSnapshot | undefined;
      let appState = platform.currentAppState();
      const networkSubscription = platform.addNetworkStateListener((state) => {
        const change = networkChange(network, state);
        network = { isConnected: state.isConnected, type: state.type };
        if (change) listener(change);
      });
      const appSubscription = platform.addAppStateListener((state) => {
        const wasAway = appState === 'background';
        appState = state;
        if (wasAway && state === 'active' && network?.isConnected !== false) listener('renew');
      });
      return () => {
        networkSubscription.remove();
        appSubscription.remove();
      };
    },
  };
}

/** For tests and builds that have no network events: nothing ever changes. */
export const noConnectivity: ConnectivitySource = { subscribe: () => () => {} };
