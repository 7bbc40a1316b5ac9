/*
 * Pins down which words count as each kind of media and which name and MIME type an upload gets
 * from its path. Both depend on exact spelling, letter case included.
 */
import {
  getAudioFile,
  getImgFile,
  getImgTypeAndExt,
  getVideoFile,
  getVideoTypeAndExt,
  isMediaAudio,
  isMediaImage,
  isMediaVideo,
} from './mediaCodes';

describe('media words', () => {
  // Words match whole and case-sensitively: "PIC" is listed for images, "Pic" is not.
  it.each([
    [isMediaImage, 'Picture', true],
    [isMediaImage, 'picture', false],
    [isMediaImage, 'Pic', false],
    [isMediaImage, '拍摄图片', true],
    [isMediaImage, 'PIC', true],
    [isMediaVideo, '拍视频', true],
    [isMediaVideo, 'Video', true],
    [isMediaVideo, 'VIDEo', false],
    [isMediaAudio, '语音', true],
    [isMediaAudio, 'a', true],
    [isMediaAudio, 'v', false],
    [isMediaImage, '', false],
    [isMediaAudio, '', false],
    [isMediaVideo, '', false],
    [isMediaImage, undefined, false],
  ])('%p(%p) is %p', (test, word, expected) => {
    expect(test(word)).toBe(expected);
  });
});

describe('upload descriptors', () => {
  // The extension is copied into the name unchanged, so "/x.PNG" gives "image.PNG" but misses the
  // lower-case type table and goes as a byte stream.
  it.each([
    ['/a/b/photo.jpeg', { uri: '/a/b/photo.jpeg', name: 'image.jpeg', type: 'image/jpeg' }],
    ['/a/b/photo.jpg', { uri: '/a/b/photo.jpg', name: 'image.jpg', type: 'image/jpeg' }],
    ['file:///x.png', { uri: 'file:///x.png', name: 'image.png', type: 'image/png' }],
    ['/x.PNG', { uri: '/x.PNG', name: 'image.PNG', type: 'application/octet-stream' }],
    ['/x.JPG', { uri: '/x.JPG', name: 'image.JPG', type: 'application/octet-stream' }],
  ])('getImgFile(%s)', (path, expected) => {
    expect(getImgFile(path)).toEqual(expected);
  });

  it('takes the whole path as extension when it has no dot', () => {
    expect(getImgTypeAndExt('noext')).toEqual({ type: 'application/octet-stream', ext: 'noext' });
    // Video has no type table, so mov is a byte stream as well.
    expect(getVideoTypeAndExt('/v/clip.mov')).toEqual({ type: 'application/octet-stream', ext: 'mov' });
  });

  it('names audio and video parts', () => {
    // The audio name is fixed; the aac extension of the path does not reach it.
    expect(getAudioFile('/r/voice.aac')).toEqual({ uri: '/r/voice.aac', name: 'audio.m4a', type: 'application/octet-stream' });
    expect(getVideoFile('/v/a.mp4')).toEqual({ uri: '/v/a.mp4', name: 'video.mp4', type: 'application/octet-stream' });
  });
});
