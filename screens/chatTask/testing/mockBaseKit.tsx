// Stand-ins for the base kit's toast and paged list in screen tests.
import React from 'react';
import { View } from 'react-native';

export const ToastShow = jest.fn();

type Done = (items: unknown[], noMore: boolean) => void;
interface ListProps {
  fetchData(page: number, done: Done): void;
  itemCreator(item: unknown, index: number, key: string): React.ReactNode;
  keyExtractor?(item: unknown, index: number): string;
  ListFooterComponent?: React.ReactElement | null;
}

/**
 * The paged list by its contract: asks page 0 when drawn and on forceRefresh, the next page when
 * "scrolled to the end" while more may follow; a fetch that fails with nothing shown draws the
 * base kit's error panel, whose retry asks page 0 again. Pull and end-of-list are buttons a test
 * can press.
 */
export class InfiniteListView extends React.Component<
  ListProps,
  { items: unknown[]; noMore: boolean; page: number; error: boolean }
> {
  state = { items: [] as unknown[], noMore: false, page: 0, error: false };

  componentDidMount() {
    this.load(0);
  }

  forceRefresh() {
    this.load(0);
  }

  load(page: number) {
    this.setState({ error: false });
    const result: unknown = this.props.fetchData(page, (items, noMore) =>
      this.setState((s) => ({ items: page <= 0 ? items : [...s.items, ...items], noMore, page })),
    );
    if (result instanceof Promise) result.catch(() => this.setState({ error: true }));
  }

  render() {
    const { Text, TouchableOpacity } = jest.requireActual('react-native');
    if (this.state.error && this.state.items.length === 0) {
      const { ErrorPanel } = jest.requireActual('../../../orvena-base/loader/ErrorPanel');
      return <ErrorPanel theme="black" onRetry={() => this.load(0)} />;
    }
    return (
      <View>
        {this.state.items.map((item, index) => {
          const key = this.props.keyExtractor?.(item, index) ?? String(index);
          return <React.Fragment key={key}>{this.props.itemCreator(item, index, key)}</React.Fragment>;
        })}
        {this.props.ListFooterComponent ?? null}
        <TouchableOpacity testID="list_pull" onPress={() => this.forceRefresh()}>
          <Text>pull</Text>
        </TouchableOpacity>
        <TouchableOpacity testID="list_end" onPress={() => !this.state.noMore && this.load(this.state.page + 1)}>
          <Text>end</Text>
        </TouchableOpacity>
      </View>
    );
  }
}
