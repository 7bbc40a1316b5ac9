/*
 * Shows rows in a FlatList and gets them page by page from the owner's fetchData. Mounting,
 * pulling, forceRefresh, retry and reaching the end all go through request, which numbers the call
 * and hands the owner a done callback. The request ends in done, unanswered or failed, and each of
 * them ignores a call that is no longer the newest or that comes after unmounting. State holds the
 * rows and flags that render turns into the list, its indicators or the error panel.
 */
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../page/colors';
import { ErrorPanel } from '../loader/ErrorPanel';
import { BaseComponent } from '../widgets/BaseComponent';

/**
 * Null or undefined items count as an empty page. Leaving out noMore means more pages may follow,
 * so an owner must pass true to stop the paging.
 */
export type ListDone<T> = (items: T[] | null | undefined, noMore?: boolean) => void;

export interface InfiniteListViewProps<T> {
  navigation?: unknown;
  route?: unknown;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  horizontal?: boolean;
  scrollEnabled?: boolean;
  showsVerticalScrollIndicator?: boolean;
  /** True: no pull-to-refresh. */
  removeRefresh?: boolean;
  /** Drawn from the bottom up: the first item lowest. */
  inverted?: boolean;
  errorTheme?: 'white' | 'black' | string;
  keyExtractor?: (item: T, index: number) => string;
  ListFooterComponent?: React.ReactElement | React.ComponentType | null;
  onContentSizeChange?: (width: number, height: number) => void;
  /** Asked for a page (0 or less: the first); answers once through done(items, noMore). */
  fetchData: (page: number, done: ListDone<T>) => unknown;
  itemCreator: (item: T, index: number, key: string) => React.ReactElement | null;
  testID?: string;
}

interface State<T> {
  items: T[];
  /**
   * The last page answered, not the last one asked for. A failed or unanswered page leaves it
   * alone, which is why the next end asks for the same page again.
   */
  page: number;
  noMore: boolean;
  loading: boolean;
  refreshing: boolean;
  error: boolean;
}

/** A paged list: asks its owner for pages and shows what it answers. */
export class InfiniteListView<T = unknown> extends BaseComponent<InfiniteListViewProps<T>, State<T>> {
  static defaultProps = {
    horizontal: false,
    scrollEnabled: true,
    showsVerticalScrollIndicator: false,
    removeRefresh: false,
    inverted: false,
    errorTheme: 'white',
  };

  state: State<T> = { items: [], page: 0, noMore: false, loading: false, refreshing: false, error: false };

  // Each request gets a ticket; answers to an older ticket (before a reload) are dropped.
  private ticket = 0;
  /**
   * Set on unmounting so that an answer arriving later does not touch the state.
   */
  private closed = false;

  componentDidMount(): void {
    super.componentDidMount();
    this.request(0, false);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
  }

  /** Loads the list again from the first page; with the flag, without the pull spinner. */
  forceRefresh(flag?: boolean): void {
    this.request(0, !flag);
  }

  /** The items shown now; for owners and tests. */
  getItems(): readonly T[] {
    return this.state.items;
  }

  /**
   * Starts a load and makes it the only one whose outcome counts. The rows stay in place
   * meanwhile; a first page replaces them when its answer arrives, and a later page adds to them.
   */
  private request(page: number, showRefreshing: boolean): void {
    // Raised before fetchData runs, because the owner may call done at once and done compares
    // against this number.
    const ticket = ++this.ticket;
    this.setState({ loading: true, refreshing: showRefreshing && page <= 0, error: false });
    let answered = false;
    const done: ListDone<T> = (items, noMore) => {
      // A repeated answer, one after unmounting and one to an outdated request all end here
      // without changing anything.
      if (answered || this.closed || ticket !== this.ticket) return;
      answered = true;
      const received = Array.isArray(items) ? items : [];
      // The updater form appends to the rows as they are when the update is applied. With 2 rows
      // shown, an answer of 2 for page 1 makes 4 and sets page to 1; for page 0 the 2 new rows
      // stand alone.
      this.setState((s) => ({
        items: page <= 0 ? received : [...s.items, ...received],
        page: Math.max(page, 0),
        noMore: !!noMore,
        loading: false,
        refreshing: false,
      }));
    };
    try {
      const result = this.props.fetchData(page, done);
      // A promise is optional. An owner that returns none must call done or throw, since nothing
      // else ends its loading state, and while loading is set, reaching the end asks for nothing.
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        (result as Promise<unknown>).then(
          () => this.unanswered(ticket, () => answered),
          () => this.failed(ticket),
        );
      }
    } catch {
      this.failed(ticket);
    }
  }

  // An owner whose work ended without calling done: the page is asked again at the next reach of the end.
  private unanswered(ticket: number, answered: () => boolean): void {
    // Reads the flag through a function, as done may have run at any time before the promise
    // settled. The request is not closed here: a done called later still counts if no newer
    // request has begun.
    if (answered() || this.closed || ticket !== this.ticket) return;
    this.setState({ loading: false, refreshing: false });
  }

  // With rows on screen a failed page leaves them and is asked again at the next end; an empty list shows the panel.
  private failed(ticket: number): void {
    if (this.closed || ticket !== this.ticket) return;
    // Rows are counted inside the updater, so those queued by a done just before the failure are
    // seen and the panel stays away.
    this.setState((s) => ({ loading: false, refreshing: false, error: s.items.length === 0 }));
  }

  private onEndReached = (): void => {
    const { loading, noMore, items, error } = this.state;
    // FlatList can report the end repeatedly, so a page already on its way blocks another. An
    // empty list is left out too: its first page comes from mounting, retry, a pull or
    // forceRefresh.
    if (loading || noMore || error || items.length === 0) return;
    this.request(this.state.page + 1, false);
  };

  private renderItem = ({ item, index }: ListRenderItemInfo<T>): React.ReactElement | null =>
    this.props.itemCreator(item, index, this.keyOf(item, index));

  /**
   * Without a keyExtractor the position serves as the key, so it names a place, not an item.
   * FlatList and itemCreator get the same key.
   */
  private keyOf = (item: T, index: number): string =>
    this.props.keyExtractor ? this.props.keyExtractor(item, index) : String(index);

  /**
   * A class field, so FlatList gets the same function at each render. A new function each time
   * would be a new component type, and React would remount the host's footer.
   */
  private renderFooter = (): React.ReactElement => {
    const { ListFooterComponent } = this.props;
    // The bottom indicator also shows during a reload without the pull spinner, as long as rows
    // are on screen.
    const { loading, refreshing, items } = this.state;
    let hostFooter: React.ReactNode = null;
    // A ready element is used as it stands, and a component type is made into one. The element
    // test comes first because createElement cannot take an element as its type.
    if (React.isValidElement(ListFooterComponent)) hostFooter = ListFooterComponent;
    else if (ListFooterComponent) hostFooter = React.createElement(ListFooterComponent as React.ComponentType);
    return (
      <View>
        {loading && !refreshing && items.length > 0 ? (
          <View style={styles.more} testID="list_loading_more">
            <ActivityIndicator color={COLORS.primary.pink} />
          </View>
        ) : null}
        {hostFooter}
      </View>
    );
  };

  render(): React.ReactNode {
    const {
      style,
      contentContainerStyle,
      horizontal,
      scrollEnabled,
      showsVerticalScrollIndicator,
      removeRefresh,
      inverted,
      errorTheme,
      onContentSizeChange,
      testID,
    } = this.props;
    const { items, refreshing, error, loading } = this.state;
    // Retry clears error at once, so the list with its first-load indicator takes the panel's
    // place while the request runs.
    if (error && items.length === 0) {
      return (
        <View style={[styles.fill, style]} testID={testID}>
          <ErrorPanel theme={errorTheme} onRetry={() => this.request(0, false)} />
        </View>
      );
    }
    // The pull spinner follows the refreshing state, so each way a request can end has to clear
    // it. A threshold of 0.5 reports the end when half a visible length of content is left, which
    // starts the next page before the last row is reached.
    return (
      <FlatList
        testID={testID}
        style={style}
        contentContainerStyle={contentContainerStyle}
        data={items}
        horizontal={horizontal}
        scrollEnabled={scrollEnabled}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        showsHorizontalScrollIndicator={false}
        inverted={inverted}
        keyExtractor={this.keyOf}
        renderItem={this.renderItem}
        onEndReached={this.onEndReached}
        onEndReachedThreshold={0.5}
        onContentSizeChange={onContentSizeChange}
        ListFooterComponent={this.renderFooter}
        ListEmptyComponent={
          loading && !refreshing ? (
            <View style={styles.more} testID="list_loading_first">
              <ActivityIndicator color={COLORS.primary.pink} />
            </View>
          ) : null
        }
        refreshControl={
          removeRefresh ? undefined : (
            <RefreshControl refreshing={refreshing} onRefresh={() => this.request(0, true)} colors={[COLORS.primary.pink]} />
          )
        }
      />
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  more: { paddingVertical: 14, alignItems: 'center', justifyContent: 'center' },
});
