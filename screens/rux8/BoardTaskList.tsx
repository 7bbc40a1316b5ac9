// The paged card list of one task board, as the own page and the task list page draw it.
import React from 'react';
import { StyleSheet } from 'react-native';

import { InfiniteListView, SCREEN_WIDTH } from 'orvena-base';

import type { Rux8Task } from '../../api/ServerApiTypes';
import { GoScenarioGamePage, type PageProps } from '../../app/navigation/NavHelpers';
import { BoardListSource } from './boardListSource';
import { TaskCard } from './TaskCard';

export interface ListHandle {
  forceRefresh(flag?: boolean): void;
}

/** A page that keeps whether the first page came back empty. */
interface ListEmptyOwner {
  unmount: boolean;
  setState(state: { listEmpty: boolean }, callback: () => void): void;
}

/** A source over `board` that tells `owner` whether its first page was empty, unless it has closed. */
export function boardSourceFor(owner: ListEmptyOwner, board: number): BoardListSource {
  return new BoardListSource(
    board,
    (empty) => new Promise<void>((resolve) => (owner.unmount ? resolve() : owner.setState({ listEmpty: empty }, resolve))),
  );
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
