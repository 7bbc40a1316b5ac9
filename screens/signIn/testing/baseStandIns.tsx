// Temporary stand-ins for base kit widgets that have not landed yet.
import React from 'react';
import { Modal, TouchableOpacity, View } from 'react-native';

export function LinearGradientButton(props: {
  gradientType?: string | null;
  style?: unknown;
  onPress?: () => void;
  disabled?: boolean;
  testID?: string;
  children?: React.ReactNode;
}) {
  return (
    <TouchableOpacity testID={props.testID} disabled={props.disabled} onPress={props.onPress} style={props.style as never}>
      {props.children}
    </TouchableOpacity>
  );
}

export function LoadingSpinner({ visible }: { visible?: boolean }) {
  return visible ? (
    <Modal transparent visible>
      <View testID="loading_spinner" />
    </Modal>
  ) : null;
}

export function InfiniteListView(props: {
  fetchData: (page: number, done: (items: unknown[], noMore: boolean) => void) => void;
  itemCreator: (item: unknown, index: number, key: string) => React.ReactNode;
}) {
  const [items, setItems] = React.useState<unknown[]>([]);
  React.useEffect(() => {
    props.fetchData(0, (list) => setItems(list));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View>{items.map((item, i) => props.itemCreator(item, i, String(i)))}</View>;
}

export const countryCodes = [
  { en: 'China', zh: '中国', locale: 'CN', code: 86, flag: '🇨🇳' },
  { en: 'United Kingdom', zh: '英国', locale: 'GB', code: 44, flag: '🇬🇧' },
  { en: 'United States', zh: '美国', locale: 'US', code: 1, flag: '🇺🇸' },
];
