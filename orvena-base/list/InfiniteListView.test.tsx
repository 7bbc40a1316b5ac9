/*
 * Exercises the paged list through its two outer contacts: the fetchData an owner supplies and the
 * props the component hands to FlatList. Most tests use setup, whose owner only records each
 * request, so the test decides when, in what order and how often to answer. Tests about promises
 * and errors bring their own owner. Reaching the end and pulling are imitated by calling the
 * FlatList handlers directly, since no real scrolling takes place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { InfiniteListView, type ListDone } from './InfiniteListView';

jest.useFakeTimers();

type Row = { id: number };
/**
 * Consecutive ids: rows(3, 2) gives ids 3 and 4.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function setup(props: Partial<React.ComponentProps<typeof InfiniteListView<Row>>> = {}) {
  const calls: { page: number; done: ListDone<Row> }[] = [];
  // Returns nothing, so the list sees no promise and the request stays open until the test calls
  // the recorded done.
  const fetchData = jest.fn((page: number, done: ListDone<Row>) => {
    calls.push({ page, done });
  });
  const ref = React.createRef<InfiniteListView<Row>>();
  render(
    <InfiniteListView<Row>
      ref={ref}
      fetchData={fetchData}
      keyExtractor={(item) => `row-${item.id}`}
      itemCreator={(item, _index, key) => <Text key={key}>{`第${item.id}行`}</Text>}
      {...props}
    />,
  );
  return { calls, fetchData, ref };
}

/**
 * Looked up afresh at each call, because the props of an earlier render would hold old data and an
 * old refreshControl.
 */
const list = () => screen.UNSAFE_getByType(FlatList).props;

describe('InfiniteListView', () => {
  it('asks for the first page at once and shows what the owner answers', () => {
    const { calls } = setup();
    expect(calls.map((c) => c.page)).toEqual([0]);
    act(() => calls[0].done(rows(1, 3), false));
    expect(screen.getByText('第1行')).toBeTruthy();
    expect(screen.getByText('第3行')).toBeTruthy();
  });

  // The first answer makes page 0 current, so the end asks for page 1. Rows 3 and 4 are added
  // after 1 and 2, and the true that comes with them stops a third request.
  it('pages on reaching the end until the owner says no more', () => {
    const { calls } = setup();
    act(() => calls[0].done(rows(1, 2), false));
    act(() => list().onEndReached());
    expect(calls.map((c) => c.page)).toEqual([0, 1]);
    // A second end while the page is out asks for nothing more.
    act(() => list().onEndReached());
    expect(calls).toHaveLength(2);
    act(() => calls[1].done(rows(3, 2), true));
    expect(screen.getByText('第4行')).toBeTruthy();
    expect(screen.getByText('第1行')).toBeTruthy();
    act(() => list().onEndReached());
    expect(calls).toHaveLength(2);
  });

  // Page 0 answers. The first request for page 1 resolves without calling done, so the current
  // page stays 0 and the next end asks for 1 again. By then pages has three entries, so that
  // request is answered and the following end moves on to 2.
  it('an owner whose work ends without answering is asked for that page again at the next end', async () => {
    const pages: number[] = [];
    const fetchData = jest.fn(async (page: number, done: ListDone<Row>) => {
      pages.push(page);
      if (page === 0 || pages.length > 2) done(rows(page * 10, 2), false);
    });
    render(<InfiniteListView<Row> fetchData={fetchData} itemCreator={(item, _i, key) => <Text key={key}>{`第${item.id}行`}</Text>} />);
    // An empty async act lets the promise returned by the first fetch settle before the test goes
    // on.
    await act(async () => {});
    await act(async () => list().onEndReached());
    await act(async () => list().onEndReached());
    expect(pages).toEqual([0, 1, 1]);
    expect(screen.getByText('第10行')).toBeTruthy();
    await act(async () => list().onEndReached());
    expect(pages).toEqual([0, 1, 1, 2]);
  });

  // Three requests go out: page 0, page 1, then page 0 again. The answer to the second comes after
  // the third has started and is ignored; the answer to the third replaces rows 1 and 2 instead of
  // joining them.
  it('forceRefresh loads again from the first page and drops a late answer to the old request', () => {
    const { calls, ref } = setup();
    act(() => calls[0].done(rows(1, 2), false));
    act(() => list().onEndReached());
    act(() => ref.current!.forceRefresh(true));
    expect(calls.map((c) => c.page)).toEqual([0, 1, 0]);
    act(() => calls[1].done(rows(50, 1), false));
    expect(screen.queryByText('第50行')).toBeNull();
    act(() => calls[2].done(rows(7, 1), true));
    expect(screen.getByText('第7行')).toBeTruthy();
    expect(screen.queryByText('第1行')).toBeNull();
  });

  // Both calls belong to the newest request, so it is the request's own answered flag, not its
  // ticket, that turns the second one away.
  it('takes one answer per request', () => {
    const { calls, ref } = setup();
    act(() => calls[0].done(rows(1, 1), false));
    act(() => calls[0].done(rows(9, 1), false));
    expect(ref.current!.getItems()).toEqual(rows(1, 1));
  });

  it('draws the host footer after the items', () => {
    const { calls } = setup({ ListFooterComponent: <Text>没有更多了</Text> });
    act(() => calls[0].done(rows(1, 1), true));
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('passes inverted and the scroll settings to the list', () => {
    setup({ inverted: true, removeRefresh: true, scrollEnabled: false });
    expect(list().inverted).toBe(true);
    expect(list().scrollEnabled).toBe(false);
    expect(list().refreshControl).toBeUndefined();
  });

  it('offers pull-to-refresh unless removed, and a pull reloads the first page', () => {
    const { calls } = setup();
    act(() => calls[0].done(rows(1, 1), false));
    act(() => list().refreshControl.props.onRefresh());
    expect(calls.map((c) => c.page)).toEqual([0, 0]);
  });

  // With loading over and no rows, neither the first-load indicator nor an error panel is drawn:
  // an empty answer is a success.
  it('an empty answer shows an empty list', () => {
    const { calls } = setup();
    act(() => calls[0].done([], true));
    expect(screen.queryByText(/行/)).toBeNull();
    expect(screen.queryByTestId('list_loading_first')).toBeNull();
    expect(list().data).toEqual([]);
  });

  // The async owner turns the throw into a rejected promise. Only the second request fails, so the
  // third, again for page 1, brings rows 10 and 11.
  it('a later page that fails keeps the rows and is asked again at the next end', async () => {
    const pages: number[] = [];
    const fetchData = jest.fn(async (page: number, done: ListDone<Row>) => {
      pages.push(page);
      if (page === 1 && pages.length === 2) throw new Error('server down');
      done(rows(page * 10, 2), false);
    });
    render(<InfiniteListView<Row> fetchData={fetchData} itemCreator={(item, _i, key) => <Text key={key}>{`第${item.id}行`}</Text>} />);
    await act(async () => {});
    await act(async () => list().onEndReached());
    expect(screen.getByText('第0行')).toBeTruthy();
    expect(screen.queryByText('刷新试试')).toBeNull();
    await act(async () => list().onEndReached());
    expect(pages).toEqual([0, 1, 1]);
    expect(screen.getByText('第10行')).toBeTruthy();
  });

  // This owner is not async, so the throw leaves fetchData directly and takes the catch path. No
  // rows are on screen yet, which is what brings up the panel.
  it('a failing fetch shows the error panel of its theme, and retry asks again', () => {
    let fail = true;
    const fetchData = jest.fn((_page: number, done: ListDone<Row>) => {
      if (fail) throw new Error('boom');
      done(rows(1, 1), true);
    });
    render(<InfiniteListView<Row> errorTheme="black" fetchData={fetchData} itemCreator={(item) => <Text>{`第${item.id}行`}</Text>} />);
    expect(screen.getByTestId('error-black')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('刷新试试'));
    expect(screen.getByText('第1行')).toBeTruthy();
  });
});
