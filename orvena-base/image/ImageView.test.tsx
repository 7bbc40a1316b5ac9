/*
 * Checks the picture tile and the full-screen viewer. The tile is tested through the request it
 * sends over the event bus when tapped, so no viewer needs to be mounted for it. The viewer is
 * rendered with mock callbacks and a ref, and its save menu runs against a mocked media library
 * whose result each saving test sets for itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import React from 'react';

import { addListener, resetEventBus } from '../../platform/eventBus';
import { mediaLibrary } from '../../platform/mediaLibrary';
import { FullScreenImageContainer } from './FullScreenImageContainer';
import { ImageView } from './ImageView';

// Jest lifts this call above the imports, so the viewer receives the mock too and no test touches
// a real album.
jest.mock('../../platform/mediaLibrary', () => ({
  mediaLibrary: { savePictureToAlbum: jest.fn() },
}));

jest.useFakeTimers();

const save = mediaLibrary.savePictureToAlbum as jest.Mock;
let requests: unknown[];

beforeEach(() => {
  // The reset comes before the listener is added, so that it cannot affect the new one. A fresh
  // array for each test keeps earlier requests out of the counts.
  resetEventBus();
  requests = [];
  addListener('onShowFullScreenImage', (p) => requests.push(p));
  // Also drops the result set by an earlier test, not just the recorded calls.
  save.mockReset();
});

/**
 * Throws unless exactly one cached picture is on screen, which is why the test without any address
 * uses the query form instead.
 */
const shownUri = () => screen.UNSAFE_getByType(CachedImage).props.source.uri;

describe('ImageView', () => {
  it('shows the thumbnail, and a tap opens the full picture alone', () => {
    render(<ImageView testID="tile" sourceUri="https://x/full.jpg" thumbnailUri="https://x/small.jpg" style={{ width: 80, height: 80 }} />);
    expect(shownUri()).toBe('https://x/small.jpg');
    expect(screen.UNSAFE_getByType(CachedImage).props.cachePolicy).toBe('memory');
    fireEvent.press(screen.getByTestId('tile'));
    // The request must hold the full address alone. The thumbnail shown in the tile is not passed
    // on.
    expect(requests).toEqual([{ imageViewerImages: [{ url: 'https://x/full.jpg' }], imageViewerIndex: 0 }]);
  });

  it('with only the thumbnail shows it, and a tap does nothing', () => {
    render(<ImageView testID="tile" thumbnailUri="http://x/small.jpg" />);
    expect(shownUri()).toBe('http://x/small.jpg');
    expect(screen.UNSAFE_getByType(CachedImage).props.cachePolicy).toBe('memory-disk');
    fireEvent.press(screen.getByTestId('tile'));
    // A thumbnail by itself is no picture to open, so the tap must send no request.
    expect(requests).toHaveLength(0);
  });

  it('with fullScreen false a tap does nothing', () => {
    render(<ImageView testID="tile" sourceUri="https://x/full.jpg" fullScreen={false} />);
    expect(shownUri()).toBe('https://x/full.jpg');
    fireEvent.press(screen.getByTestId('tile'));
    expect(requests).toHaveLength(0);
  });

  it('with neither address shows no picture', () => {
    render(<ImageView testID="tile" />);
    expect(screen.UNSAFE_queryByType(CachedImage)).toBeNull();
  });
});

describe('FullScreenImageContainer', () => {
  const images = [{ url: 'https://x/1.jpg' }, { url: 'https://x/2.jpg' }];
  // Starts at the second of two pictures by default. The given properties are spread last, so a
  // test can override any of the defaults.
  function show(props: Partial<React.ComponentProps<typeof FullScreenImageContainer>> = {}) {
    const onCancel = jest.fn();
    const onClick = jest.fn();
    const ref = React.createRef<FullScreenImageContainer>();
    render(
      <FullScreenImageContainer
        ref={ref}
        imageViewerModalShowing
        imageViewerImages={images}
        imageViewerIndex={1}
        onCancel={onCancel}
        onClick={onClick}
        {...props}
      />,
    );
    return { onCancel, onClick, ref };
  }

  it('shows nothing while hidden', () => {
    show({ imageViewerModalShowing: false });
    expect(screen.queryByTestId('full_screen_image_0')).toBeNull();
  });

  it('pages the pictures from the given position; a tap calls onClick', () => {
    const { onClick, ref } = show();
    // The position counts from 0 but the indicator from 1, so index 1 of two pictures reads 2/2.
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(ref.current!.currentIndex()).toBe(1);
    fireEvent.press(screen.getByTestId('full_screen_image_1'));
    expect(onClick).toHaveBeenCalled();
  });

  it('a long press opens the save menu; cancel closes it', () => {
    show();
    fireEvent(screen.getByTestId('full_screen_image_1'), 'longPress');
    expect(screen.getByText('保存到相册')).toBeTruthy();
    expect(screen.getByTestId('icon_blue_picture')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('保存到相册')).toBeNull();
  });

  it('saving on iOS closes the menu at once and confirms a saved picture', async () => {
    const alerts: unknown[] = [];
    addListener('showOrvenaAlert', (o) => alerts.push(o));
    save.mockResolvedValue('saved');
    show();
    fireEvent(screen.getByTestId('full_screen_image_1'), 'longPress');
    fireEvent.press(screen.getByText('保存到相册'));
    // Checked without waiting, because on iOS the menu closes before the save is awaited. This
    // needs the test platform to be iOS.
    expect(screen.queryByText('保存到相册')).toBeNull();
    // The second address shows that the picture at the current position is saved, not the first in
    // the list.
    expect(save).toHaveBeenCalledWith('https://x/2.jpg');
    // The alert is sent only after the save's promise has settled, so it has to be waited for.
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ title: '保存成功!', timeout: 1500 });
  });

  it('a refused save shows no success', async () => {
    // Any result other than "saved" is logged as a warning, which is silenced here to keep the
    // test output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alerts: unknown[] = [];
    addListener('showOrvenaAlert', (o) => alerts.push(o));
    save.mockResolvedValue('denied');
    show();
    fireEvent(screen.getByTestId('full_screen_image_1'), 'longPress');
    // The asynchronous act lets the refused save finish first. Without it, the empty alert list
    // could simply mean that the result had not arrived yet.
    await act(async () => fireEvent.press(screen.getByText('保存到相册')));
    expect(alerts).toHaveLength(0);
  });

  it('reports no position while not mounted', () => {
    const { ref } = show({ imageViewerModalShowing: false });
    // The container itself is mounted and its ref is set. Only the inner viewer is absent, and
    // that is what makes the position undefined.
    expect(ref.current!.currentIndex()).toBeUndefined();
  });
});
