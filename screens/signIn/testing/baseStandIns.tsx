// Temporary stand-ins for base kit widgets that have not landed yet.
import React from 'react';
import { View } from 'react-native';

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
