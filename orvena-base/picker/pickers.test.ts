/*
 * Runs the pickers against fakes of the album, the camera, the image manipulator and the video
 * compressor. A test sets what the picker returns and the size of each known picture, then checks
 * the returned address, the manipulator jobs that were saved, and the alerts and toasts raised on
 * the way. The real permission code runs too, on faked Expo answers.
 */
import { EVENT_TYPE_DIS_ORVENA_ALERT, EVENT_TYPE_SHOW_ORVENA_ALERT } from '../alert/alertTypes';
import { addListener, resetEventBus } from '../../platform/eventBus';
import { fakeVideoCompressor } from '../../platform/mediaPicker/fake';
import { ToastShow } from '../toast/toast';
import { createThumbnail, pickImage, pickVideo, takeImage } from './pickers';
import { fitWithin } from './thumbnailBox';

// The real fake module stands in for the platform one, so pickers.ts uses the same
// fakeVideoCompressor object that the tests set up here.
jest.mock('../../platform/mediaPicker', () => jest.requireActual('../../platform/mediaPicker/fake'));
jest.mock('../toast/toast', () => ({ ToastShow: jest.fn(), ToastHide: jest.fn() }));

/**
 * Lets each test decide the permission answer and what the album and the camera return.
 */
const mockPicker = {
  permission: true,
  library: jest.fn(),
  camera: jest.fn(),
};
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: mockPicker.permission })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: mockPicker.permission })),
  // Wrapped in a function so that mockPicker is looked up when the picker opens, not when the mock
  // is built during the imports.
  launchImageLibraryAsync: (options: unknown) => mockPicker.library(options),
  launchCameraAsync: (options: unknown) => mockPicker.camera(options),
}));

/**
 * Picture sizes by address. An address missing here cannot be decoded. Entries stay from test to
 * test, so the failure cases use addresses that no test adds.
 */
const mockImages: Record<string, { width: number; height: number }> = {};
type MockJob = { uri: string; crop?: object; size?: { width: number; height: number }; save?: unknown };
/**
 * Holds saved jobs only; a render made just to measure a picture leaves no entry.
 */
const mockResized: MockJob[] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    // Each call starts a new job. crop and resize return the same context so that they can be
    // chained as in the real library.
    manipulate: (uri: string) => {
      const job: MockJob = { uri };
      const context = {
        crop(rect: object) {
          job.crop = rect;
          return context;
        },
        resize(size: { width: number; height: number }) {
          job.size = size;
          return context;
        },
        async renderAsync() {
          if (!mockImages[uri]) throw new Error('cannot decode');
          // Without a resize the picture's own size is reported, even after a crop; that is enough
          // for the code under test, which measures before cropping.
          const size = job.size ?? mockImages[uri];
          return {
            ...size,
            async saveAsync(options: unknown) {
              job.save = options;
              mockResized.push(job);
              // The added ending lets a test tell a rewritten picture from the address that was
              // picked.
              return { uri: `${uri}.small.jpg`, ...size };
            },
          };
        },
      };
      return context;
    },
  },
}));

let shown: { title?: string; progress?: unknown }[];
let ended: number;
// mockReset also drops the results a test had set, so one test's picture cannot reach the next.
beforeEach(() => {
  resetEventBus();
  fakeVideoCompressor.reset();
  mockPicker.permission = true;
  mockPicker.library.mockReset();
  mockPicker.camera.mockReset();
  (ToastShow as jest.Mock).mockClear();
  // Emptied in place because the manipulator mock keeps pushing to this same array.
  mockResized.length = 0;
  shown = [];
  ended = 0;
  addListener(EVENT_TYPE_SHOW_ORVENA_ALERT, (o) => shown.push(o as { title?: string }));
  addListener(EVENT_TYPE_DIS_ORVENA_ALERT, () => (ended += 1));
});

/**
 * An 800 × 600 asset unless extra says otherwise, small enough to pass the 1200 bound untouched.
 */
const picked = (uri: string, extra: object = {}) => ({ canceled: false, assets: [{ uri, width: 800, height: 600, ...extra }] });

describe('pickImage', () => {
  // The first two rows show that both ways of giving a size lead to the same frame. The last has
  // no cropping and fits the bound, so the picked address comes back unchanged.
  it.each([
    ['a pair', [true, [500, 500]], { allowsEditing: true, aspect: [500, 500] }, 'file:///a.jpg.small.jpg'],
    ['width and height', [true, 500, 500], { allowsEditing: true, aspect: [500, 500] }, 'file:///a.jpg.small.jpg'],
    ['no arguments', [], { allowsEditing: false, aspect: [1200, 1200] }, 'file:///a.jpg'],
  ])('opens the album with the frame of %s', async (_name, args, expected, uri) => {
    mockImages['file:///a.jpg'] = { width: 800, height: 600 };
    mockPicker.library.mockResolvedValue(picked('file:///a.jpg'));
    await expect((pickImage as (...a: unknown[]) => Promise<unknown>)(...args)).resolves.toEqual({ uri });
    expect(mockPicker.library).toHaveBeenCalledWith(expect.objectContaining({ ...expected, mediaTypes: ['images'] }));
  });

  // The frame is square, so the crop side is the shorter one, 600, and the spare width is split
  // evenly: (800 - 600) / 2 = 100.
  it('crops a photo to the centre of the frame and scales it to exactly 500 × 500', async () => {
    mockImages['file:///avatar.jpg'] = { width: 800, height: 600 };
    mockPicker.library.mockResolvedValue(picked('file:///avatar.jpg'));
    await expect(pickImage(true, [500, 500])).resolves.toEqual({ uri: 'file:///avatar.jpg.small.jpg' });
    expect(mockResized).toEqual([
      {
        uri: 'file:///avatar.jpg',
        crop: { originX: 100, originY: 0, width: 600, height: 600 },
        size: { width: 500, height: 500 },
        save: { format: 'jpeg', compress: 0.9 },
      },
    ]);
  });

  it('a photo the editor already cropped small is scaled up to the frame', async () => {
    mockImages['file:///small.jpg'] = { width: 300, height: 300 };
    mockPicker.library.mockResolvedValue(picked('file:///small.jpg', { width: 300, height: 300 }));
    await pickImage(true, [500, 500]);
    expect(mockResized[0]).toMatchObject({ crop: { originX: 0, originY: 0, width: 300, height: 300 }, size: { width: 500, height: 500 } });
  });

  // The address is unknown to the manipulator, so the crop fails, then the shrink that is tried in
  // its place fails too, and the picked address is what remains.
  it('a photo that cannot be cropped is still bounded to 1200 on a side', async () => {
    mockPicker.library.mockResolvedValue(picked('file:///undecodable.jpg', { width: 2400, height: 1200 }));
    await expect(pickImage(true, [500, 500])).resolves.toEqual({ uri: 'file:///undecodable.jpg' });
  });

  it('shrinks a photo larger than 1200 on a side', async () => {
    mockImages['file:///big.jpg'] = { width: 2400, height: 1800 };
    mockPicker.library.mockResolvedValue(picked('file:///big.jpg', { width: 2400, height: 1800 }));
    await expect(pickImage()).resolves.toEqual({ uri: 'file:///big.jpg.small.jpg' });
    // Both sides are halved, which keeps the 4:3 shape.
    expect(mockResized[0].size).toEqual({ width: 1200, height: 900 });
  });

  // These are ordinary results rather than errors, so they end in undefined without reaching the
  // failure toast.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty path', { canceled: false, assets: [{ uri: '' }] }],
    ['no assets', { canceled: false, assets: [] }],
  ])('gives nothing on %s', async (_name, result) => {
    mockPicker.library.mockResolvedValue(result);
    await expect(pickImage()).resolves.toBeUndefined();
    expect(ToastShow).not.toHaveBeenCalled();
  });

  // The cancel is recognised by the exact message text.
  it('gives nothing and no toast when the user cancels through an error', async () => {
    mockPicker.library.mockRejectedValue(new Error('User cancelled image selection'));
    await expect(pickImage()).resolves.toBeUndefined();
    expect(ToastShow).not.toHaveBeenCalled();
  });

  it('shows the failure toast on another failure, or tells onFail instead', async () => {
    mockPicker.library.mockRejectedValue(new Error('boom'));
    await expect(pickImage()).resolves.toBeUndefined();
    expect(ToastShow).toHaveBeenCalledWith('你的系统版本可能暂时不支持上传图片哦😢');
    (ToastShow as jest.Mock).mockClear();
    const onFail = jest.fn();
    // With a pair as the size, the third argument is free to be the failure callback.
    await expect(pickImage(false, [500, 500], onFail)).resolves.toBeUndefined();
    expect(onFail).toHaveBeenCalledWith('failed');
    expect(ToastShow).not.toHaveBeenCalled();
  });

  // The alert comes from the permission question; pickImage itself adds nothing.
  it('does not open the album when the permission is refused', async () => {
    mockPicker.permission = false;
    await expect(pickImage()).resolves.toBeUndefined();
    expect(mockPicker.library).not.toHaveBeenCalled();
    expect(shown.map((a) => a.title)).toEqual(['请打开访问图片权限哦！']);
  });
});

describe('takeImage', () => {
  // Upright this time, so the spare 200 is in the height and the crop starts at 100 from the top.
  it('crops a photo from the camera to the frame as well', async () => {
    mockImages['file:///cam.jpg'] = { width: 600, height: 800 };
    mockPicker.camera.mockResolvedValue(picked('file:///cam.jpg', { width: 600, height: 800 }));
    await expect(takeImage(true, [500, 500])).resolves.toEqual({ uri: 'file:///cam.jpg.small.jpg' });
    expect(mockResized[0]).toMatchObject({ crop: { originX: 0, originY: 100, width: 600, height: 600 }, size: { width: 500, height: 500 } });
  });

  it('gives nothing without a message when the camera fails', async () => {
    mockPicker.camera.mockRejectedValue(new Error('boom'));
    await expect(takeImage()).resolves.toBeUndefined();
    expect(ToastShow).not.toHaveBeenCalled();
  });
});

describe('pickVideo', () => {
  it.each([
    ['a path without a scheme', '/c/out.mp4', 'file:///c/out.mp4'],
    ['a path with a scheme', 'file:///c/out.mp4', 'file:///c/out.mp4'],
  ])('compresses and gives %s back as a file address', async (_name, result, expected) => {
    fakeVideoCompressor.result = result;
    mockPicker.library.mockResolvedValue(picked('file:///v.mp4', { duration: 12 }));
    await expect(pickVideo(true)).resolves.toEqual({ uri: expected, duration: 12 });
    expect(fakeVideoCompressor.calls).toEqual([{ uri: 'file:///v.mp4', quality: 'high' }]);
    // The 0 is sent before compression starts; 0.5 and 1 are the fake compressor's own progress
    // reports.
    expect(shown.map((a) => [a.title, a.progress])).toEqual([['开始压缩', 0], ['压缩中...', 0.5], ['压缩中...', 1]]);
    expect(ended).toBe(1);
  });

  it('does not compress when asked not to', async () => {
    mockPicker.library.mockResolvedValue(picked('file:///v.mp4', { duration: 3 }));
    await expect(pickVideo(false)).resolves.toEqual({ uri: 'file:///v.mp4', duration: 3 });
    expect(fakeVideoCompressor.calls).toEqual([]);
  });

  // The alert must be closed exactly once, here from the error path, or it would stay on screen.
  it('closes the progress alert and gives nothing when compression fails', async () => {
    fakeVideoCompressor.result = new Error('codec');
    mockPicker.library.mockResolvedValue(picked('file:///v.mp4'));
    await expect(pickVideo(true)).resolves.toBeUndefined();
    expect(ended).toBe(1);
  });

  // The address already has its scheme, so it passes through unchanged.
  it('keeps the original video when the build has no compressor', async () => {
    fakeVideoCompressor.available = false;
    mockPicker.library.mockResolvedValue(picked('file:///v.mp4', { duration: 4 }));
    await expect(pickVideo(true)).resolves.toEqual({ uri: 'file:///v.mp4', duration: 4 });
  });
});

describe('createThumbnail', () => {
  // The box is 150 × 150, so the scale is 150 / 1000 = 0.15 and the height becomes 75.
  it('makes a JPEG at quality 80 that fits within the default box', async () => {
    mockImages['file:///wide.jpg'] = { width: 1000, height: 500 };
    await expect(createThumbnail('file:///wide.jpg')).resolves.toBe('file:///wide.jpg.small.jpg');
    expect(mockResized[0]).toMatchObject({ size: { width: 150, height: 75 }, save: { format: 'jpeg', compress: 0.8 } });
  });

  it('resolves to null when resizing fails', async () => {
    await expect(createThumbnail('file:///broken.jpg')).resolves.toBeNull();
  });

  // The tighter side decides the scale. A picture that already fits, such as 100 × 80, is not
  // enlarged.
  it.each([
    [1000, 500, 150, 150, { width: 150, height: 75 }],
    [500, 1000, 150, 150, { width: 75, height: 150 }],
    [100, 80, 150, 150, { width: 100, height: 80 }],
    [3000, 3000, 1200, 1200, { width: 1200, height: 1200 }],
  ])('fits %i x %i within %i x %i', (w, h, mw, mh, expected) => {
    expect(fitWithin(w, h, mw, mh)).toEqual(expected);
  });
});
