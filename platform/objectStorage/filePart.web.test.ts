/**
 * @jest-environment node
 */
import { appendFilePart } from './filePart.web';

/**
 * Builds a new Response for each case, since a body can be read only once; the blob's type travels
 * along as its content type.
 */
const picked = (type: string) => new Response(new Blob([new Uint8Array([1, 2, 3])], { type }));

// Puts the real fetch back, so one case's canned answer cannot reach the next.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a video picked as video/mp4, described as octet-stream', 'video/mp4', 'application/octet-stream', 'application/octet-stream'],
  ['a picture picked without a type', '', 'image/jpeg', 'image/jpeg'],
  ['a descriptor without a type keeps the blob type', 'image/png', '', 'image/png'],
])('%s', async (_name, blobType, descriptorType, sentType) => {
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(picked(blobType));
  const form = new FormData();
  await appendFilePart(form, '0', { uri: 'blob:http://localhost/1', name: 'clip.mp4', type: descriptorType });
  const part = form.get('0') as File;
  expect(part.type).toBe(sentType);
  expect(part.name).toBe('clip.mp4');
  // Relabelling must leave the content alone, so the three bytes are compared as well as the type.
  expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
});

test('a file that cannot be read fails the part', async () => {
  // fetch resolves on a 404 instead of rejecting, so only the check of response.ok can produce
  // this error.
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('gone', { status: 404 }));
  await expect(appendFilePart(new FormData(), '0', { uri: 'blob:x', name: 'a.jpg', type: 'image/jpeg' })).rejects.toThrow('cannot read a.jpg');
});
