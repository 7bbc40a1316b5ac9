// The network type and the platform's own two-button dialog, as the resource reader asks them.
import * as Network from 'expo-network';
import { Alert } from 'react-native';

export async function networkType(): Promise<string> {
  try {
    const state = await Network.getNetworkStateAsync();
    return state.type === Network.NetworkStateType.WIFI ? 'wifi' : String(state.type ?? 'unknown').toLowerCase();
  } catch {
    return 'unknown';
  }
}

/** Resolves true for "确认", false for "取消". */
export function confirmDownload(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '确认', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
