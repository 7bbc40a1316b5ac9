/*
 * Runs Loader against a plain slot object in place of the network client. Each test mounts a
 * loader with work it controls, lets the first state update settle, then either resolves the work
 * or reports a failure through the slot, as the client would. The checks follow both the visible
 * body and whether the slot still holds the loader.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Loader, setPageLoaderSlot, type PageLoaderSlot } from './Loader';

jest.useFakeTimers();

let client: PageLoaderSlot;

beforeEach(() => {
  // A new slot per test keeps a loader left by an earlier test from being found.
  client = { currentPageLoader: null };
  setPageLoaderSlot(client);
});
// Undefined lifts the override, so pageLoaderSlot goes back to requiring the real client.
afterAll(() => setPageLoaderSlot(undefined));

function deferred<T>() {
  let resolve!: (v: T) => void;
  // The Promise executor runs at once, so resolve is assigned before the function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Loader', () => {
  it('shows the spinner while loading, then the children after callback has the value', async () => {
    const work = deferred<string>();
    const seen: string[] = [];
    render(
      <Loader<string> func={() => work.promise} callback={(v) => void seen.push(v)}>
        <Text>页面内容</Text>
      </Loader>,
    );
    // load awaits its first setState before it takes the slot and calls func; the empty async act
    // lets those steps finish.
    await act(async () => {});
    expect(screen.getByTestId('loader_spinner')).toBeTruthy();
    expect(client.currentPageLoader).not.toBeNull();
    await act(async () => work.resolve('数据'));
    expect(seen).toEqual(['数据']);
    expect(screen.getByText('页面内容')).toBeTruthy();
    expect(client.currentPageLoader).toBeNull();
  });

  it('a reported failure shows the panel and empties the slot; retry runs the work again', async () => {
    // This work never settles, so only handleError can end the spinner.
    const func = jest.fn(() => new Promise<undefined>(() => {}));
    render(
      <Loader func={func} callback={() => {}}>
        <Text>页面内容</Text>
      </Loader>,
    );
    await act(async () => {});
    await act(async () => client.currentPageLoader!.handleError(new Error('x')));
    expect(client.currentPageLoader).toBeNull();
    for (const text of ['emmmmmmm', '出错了', '...', '刷新试试']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('error-white')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('刷新试试')));
    expect(screen.getByTestId('loader_spinner')).toBeTruthy();
    // One call comes from mounting, one from the retry.
    expect(func).toHaveBeenCalledTimes(2);
    expect(client.currentPageLoader).not.toBeNull();
  });

  it('keeps the panel when the failed work still resolves afterwards', async () => {
    const work = deferred<undefined>();
    render(
      <Loader func={() => work.promise} callback={() => {}}>
        <Text>页面内容</Text>
      </Loader>,
    );
    await act(async () => {});
    await act(async () => client.currentPageLoader!.handleError());
    // load resumes here and still runs callback, but then sees state.error and returns before it
    // would show the children.
    await act(async () => work.resolve(undefined));
    expect(screen.getByText('出错了')).toBeTruthy();
    expect(screen.queryByText('页面内容')).toBeNull();
  });

  it('the black theme draws a white card with dark texts and the black picture', async () => {
    render(<Loader errorTheme="black" func={() => new Promise(() => {})} callback={() => {}} />);
    await act(async () => {});
    await act(async () => client.currentPageLoader!.handleError());
    expect(screen.getByTestId('error-black')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('error_panel').props.style)).toMatchObject({ backgroundColor: 'white', borderRadius: 14, margin: 12 });
    expect(StyleSheet.flatten(screen.getByText('出错了').props.style).color).toBe('#5C636B');
  });

  it('between a reported failure and the retry, another failure reaches no loader', async () => {
    render(<Loader func={() => new Promise(() => {})} callback={() => {}} />);
    await act(async () => {});
    // Taken before the failure, because handleError empties the slot.
    const loader = client.currentPageLoader!;
    await act(async () => loader.handleError());
    expect(client.currentPageLoader).toBeNull();
  });
});
