import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BaseComponent } from '../widgets/BaseComponent';
import { ErrorPanel, type ErrorTheme } from './ErrorPanel';

/** The client's one slot for the loader whose requests are running. */
export interface PageLoaderSlot {
  currentPageLoader: { handleError(failure?: unknown): void } | null | undefined;
}

// The GraphQL client is reached lazily, so the kit and the client can import each other's
// modules without a cycle at load; tests replace it with setPageLoaderSlot.
let slotOverride: PageLoaderSlot | undefined;

export function setPageLoaderSlot(slot: PageLoaderSlot | undefined): void {
  slotOverride = slot;
}

function pageLoaderSlot(): PageLoaderSlot | undefined {
  if (slotOverride) return slotOverride;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- lazy on purpose, see above
    return require('../../api/NetworkClient').NetworkClient as PageLoaderSlot;
  } catch {
    return undefined;
  }
}

export interface LoaderProps<V = unknown> {
  func: () => Promise<V> | V;
  callback: (value: V) => Promise<unknown> | unknown;
  style?: StyleProp<ViewStyle>;
  errorTheme?: ErrorTheme;
  children?: React.ReactNode;
}

interface LoaderState {
  loading: boolean;
  loaded: boolean;
  error: boolean;
}

/** Runs a page's loading work on mount: spinner, then the children, or the error panel. */
export class Loader<V = unknown> extends BaseComponent<LoaderProps<V>, LoaderState> {
  static defaultProps = { errorTheme: 'white' };

  state: LoaderState = { loading: false, loaded: false, error: false };

  private closed = false;
  private run = 0;

  componentDidMount(): void {
    super.componentDidMount();
    void this.load();
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.closed = true;
    const slot = pageLoaderSlot();
    if (slot && slot.currentPageLoader === this) slot.currentPageLoader = null;
  }

  private update(state: LoaderState): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => this.setState(state, resolve));
  }

  async load(): Promise<void> {
    const run = ++this.run;
    await this.update({ loading: true, loaded: false, error: false });
    const slot = pageLoaderSlot();
    if (slot) slot.currentPageLoader = this;
    // A failure the client does not report leaves the spinner; the client's report brings the panel.
    const value = await this.props.func();
    await this.props.callback(value);
    if (slot && slot.currentPageLoader === this) slot.currentPageLoader = null;
    // The failure panel stays until the retry; a retried load's result belongs to the retry.
    if (this.state.error || run !== this.run) return;
    await this.update({ loading: false, loaded: true, error: false });
  }

  /** Called by the client while this loader holds its slot and a request fails. */
  handleError(_failure?: unknown): void {
    const slot = pageLoaderSlot();
    if (slot && slot.currentPageLoader === this) slot.currentPageLoader = null;
    void this.update({ loading: false, loaded: false, error: true });
  }

  private retry = (): void => {
    void this.load();
  };

  render(): React.ReactNode {
    const { style, errorTheme, children } = this.props;
    const { loading, loaded, error } = this.state;
    let body: React.ReactNode = null;
    if (error) body = <ErrorPanel theme={errorTheme} onRetry={this.retry} />;
    else if (loaded) body = children;
    else if (loading)
      body = (
        <View style={styles.fill} testID="loader_spinner">
          <ActivityIndicator />
        </View>
      );
    return <View style={style}>{body}</View>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
