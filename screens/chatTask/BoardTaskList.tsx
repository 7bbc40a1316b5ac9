// The paged card list of one task board, as the own page and the task list page draw it.
import React from 'react';
import { StyleSheet } from 'react-native';

import { BasePage, InfiniteListView, SCREEN_WIDTH } from 'orvena-base';

import type { Rux8Task } from '../../api/ServerApiTypes';
import { GoScenarioGamePage, type PageProps } from '../../app/navigation/NavHelpers';
import { BoardListSource } from './boardListSource';
import { TaskCard } from './TaskCard';

export interface ListHandle {
  forceRefresh(flag?: boolean): void;
}

export interface BoardListState {
  listEmpty: boolean;
}

/**
 * A page listing one board's tasks, with dark status-bar text. Its state learns whether the first
 * page came back empty (unless the page has closed); `nextIndex` is the board cursor.
 */
export class BoardListPage<S extends BoardListState> extends BasePage<PageProps, S> {
  readonly source: BoardListSource;

  constructor(props: PageProps, board: number) {
    super(props);
    this.statusBar = { ...this.statusBar, style: 'dark-content' };
    this.source = new BoardListSource(board, (empty) => this.keepListEmpty(empty));
  }

  private keepListEmpty(empty: boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.unmount) resolve();
      else this.setState({ listEmpty: empty } as Pick<S, 'listEmpty'>, resolve);
    });
  }

  get nextIndex(): number {
    return this.source.nextIndex;
  }
}

interface Props extends PageProps {
  source: BoardListSource;
  footer: React.ReactElement | null;
  listRef?(list: ListHandle | null): void;
}

/** A card replays its task in inner mode. */
export function BoardTaskList({ navigation, route, source, footer, listRef }: Props) {
  const onPressItem = (task: Rux8Task) => GoScenarioGamePage({ navigation, route }, task, 'inner');
  return (
    <InfiniteListView
      ref={listRef}
      navigation={navigation}
      route={route}
      style={styles.list}
      horizontal={false}
      scrollEnabled
      showsVerticalScrollIndicator={false}
      removeRefresh={false}
      // A white card with dark texts: white ones would vanish on the yellow page.
      errorTheme="black"
      keyExtractor={(item: Rux8Task | null, index: number) => (item ? `${item.id}-${index}` : `empty-${index}`)}
      fetchData={source.fetch}
      itemCreator={(item: Rux8Task | null) => <TaskCard task={item} onPress={onPressItem} />}
      ListFooterComponent={footer}
    />
  );
}

const styles = StyleSheet.create({
  list: { width: SCREEN_WIDTH, flex: 1 },
});
