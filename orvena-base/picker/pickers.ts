// Picking and taking photos and videos, video compression, thumbnails and video still frames.
import { endAlert, updateProgressAlert } from '../alert/alerts';
import { IS_IOS } from '../page/metrics';
import { ToastShow } from '../toast/toast';
import { videoCompressor } from '../../platform/mediaPicker';
import { askForCameraPermission, askForPhotoPermission } from './permissions';
import { fitWithin } from './thumbnailBox';

import * as ImagePickerModule from 'expo-image-picker';
import * as ManipulatorModule from 'expo-image-manipulator';
import * as VideoThumbnails from 'expo-video-thumbnails';

const imagePicker = () => ImagePickerModule;
const manipulator = () => ManipulatorModule;

export interface PickedPhoto {
  uri: string;
}

export interface PickedVideo {
  uri: string;
  duration?: number | null;
}

export const PICK_IMAGE_FAILED_TOAST = '你的系统版本可能暂时不支持上传图片哦😢';
/**
 * Compared with the error's whole message, so it must match letter for letter.
 */
export const USER_CANCELLED_MESSAGE = 'User cancelled image selection';
const DEFAULT_FRAME = 1200;
/**
 * Longest side, in pixels, of a photo that was not cropped to a frame.
 */
const MAX_PICTURE_SIDE = 1200;

type Frame = [number, number];

interface PickerAsset {
  uri?: string | null;
  width?: number;
  height?: number;
  duration?: number | null;
}

/**
 * Both spellings of the cancel flag are accepted.
 */
interface PickerResult {
  canceled?: boolean;
  cancelled?: boolean;
  assets?: PickerAsset[] | null;
}

// Accepts a [width, height] pair or width and height as two numbers.
function readFrame(
  sizeOrWidth: Frame | number | undefined,
  heightOrOnFail: number | ((reason: string) => void) | undefined,
): Frame {
  // A missing or zero side falls back to 1200.
  if (Array.isArray(sizeOrWidth)) return [sizeOrWidth[0] || DEFAULT_FRAME, sizeOrWidth[1] || DEFAULT_FRAME];
  if (typeof sizeOrWidth === 'number') {
    // A single number means a square, also when the next argument is a callback: (500, onFail)
    // gives [500, 500].
    return [sizeOrWidth, typeof heightOrOnFail === 'number' ? heightOrOnFail : sizeOrWidth];
  }
  return [DEFAULT_FRAME, DEFAULT_FRAME];
}

/**
 * Undefined stands for a cancel, an empty list or an asset without an address, so callers need a
 * single check. It also makes the later casts of uri to string hold.
 */
function firstAsset(result: PickerResult | null | undefined): PickerAsset | undefined {
  if (!result || result.canceled || result.cancelled) return undefined;
  const asset = result.assets?.[0];
  return asset && typeof asset.uri === 'string' && asset.uri !== '' ? asset : undefined;
}

// The picker does not shrink by itself: a larger photo is scaled down to the upload bound.
async function boundPhoto(asset: PickerAsset): Promise<string> {
  const uri = asset.uri as string;
  const width = asset.width ?? 0;
  const height = asset.height ?? 0;
  // A size the picker did not report counts as 0, so such a photo is returned as it is.
  if (!(width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)) return uri;
  try {
    const size = fitWithin(width, height, MAX_PICTURE_SIDE, MAX_PICTURE_SIDE);
    const { ImageManipulator, SaveFormat } = manipulator();
    const image = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return saved.uri || uri;
  } catch (error) {
    console.warn('shrinking the picked photo failed', error);
    return uri;
  }
}

/** The centred part of a width × height picture that has the frame's proportions. */
export function centredCrop(width: number, height: number, frame: Frame): { originX: number; originY: number; width: number; height: number } {
  // For a 600 × 800 picture and a frame of [400, 200] the ratio is 2: the width stays min(600,
  // 1600) = 600, the height becomes min(800, 300) = 300, and the crop starts at 250 from the top.
  // The min calls keep it inside the picture.
  const ratio = frame[0] / frame[1];
  const cropWidth = Math.min(width, Math.round(height * ratio));
  const cropHeight = Math.min(height, Math.round(width / ratio));
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}

// The system editor keeps its own proportions on some phones and never scales: the frame is made exact here.
async function croppedPhoto(asset: PickerAsset, frame: Frame): Promise<string> {
  const uri = asset.uri as string;
  try {
    const { ImageManipulator, SaveFormat } = manipulator();
    let width = asset.width ?? 0;
    let height = asset.height ?? 0;
    // Without a reported size the picture is rendered once just to measure it, since the crop
    // needs real pixels.
    if (!(width > 0 && height > 0)) ({ width, height } = await ImageManipulator.manipulate(uri).renderAsync());
    // The crop must come before the resize: its rectangle is in the source's pixels, and resizing
    // first would stretch the picture to the frame's shape.
    const image = await ImageManipulator.manipulate(uri)
      .crop(centredCrop(width, height, frame))
      .resize({ width: frame[0], height: frame[1] })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    if (saved.uri) return saved.uri;
  } catch (error) {
    console.warn('cropping the picked photo failed', error);
  }
  // Reached when cropping failed or saving gave no address; the photo is then at least tried
  // against the 1200 bound.
  return boundPhoto(asset);
}

async function pickedPhoto(result: PickerResult | null | undefined, cropping: boolean, frame: Frame): Promise<PickedPhoto | undefined> {
  const asset = firstAsset(result);
  if (!asset) return undefined;
  return { uri: cropping ? await croppedPhoto(asset, frame) : await boundPhoto(asset) };
}

function photoOptions(cropping: boolean, frame: Frame) {
  return { mediaTypes: ['images' as const], allowsEditing: Boolean(cropping), aspect: frame, quality: 1, allowsMultipleSelection: false };
}

/**
 * Also copes with thrown values that are not Error objects, null included.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
}

/**
 * Takes (cropping, [w, h], onFail) or (cropping, w, h, onFail). A refusal of the permission or a
 * cancel gives undefined without calling onFail.
 */
export async function pickImage(
  cropping = false,
  size?: Frame | number,
  heightOrOnFail?: number | ((reason: string) => void),
  onFail?: (reason: string) => void,
): Promise<PickedPhoto | undefined> {
  const fail = typeof heightOrOnFail === 'function' ? heightOrOnFail : onFail;
  if (!(await askForPhotoPermission())) return undefined;
  const frame = readFrame(size, heightOrOnFail);
  try {
    const result = await imagePicker().launchImageLibraryAsync(photoOptions(cropping, frame));
    // The await keeps a rejection inside this try; returning the bare promise would let it skip
    // the catch.
    return await pickedPhoto(result, cropping, frame);
  } catch (error) {
    if (messageOf(error) !== USER_CANCELLED_MESSAGE) {
      if (fail) fail('failed');
      else ToastShow(PICK_IMAGE_FAILED_TOAST);
    }
    return undefined;
  }
}

/**
 * Unlike pickImage, a camera failure ends in undefined with no toast or callback.
 */
export async function takeImage(cropping = false, size?: Frame | number, height?: number): Promise<PickedPhoto | undefined> {
  if (!(await askForCameraPermission())) return undefined;
  const frame = readFrame(size, height);
  try {
    const result = await imagePicker().launchCameraAsync(photoOptions(cropping, frame));
    return await pickedPhoto(result, cropping, frame);
  } catch {
    return undefined;
  }
}

function withFileScheme(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/**
 * A failed compression rejects here; finishVideo turns it into undefined.
 */
export async function compressVideo(uri: string, onProgress?: (fraction: number) => void): Promise<string> {
  // A build without a compressor keeps the video as it was picked.
  if (!videoCompressor.isAvailable()) return uri;
  return videoCompressor.compress(uri, { quality: 'high' }, onProgress);
}

async function finishVideo(asset: PickerAsset | undefined, compress: boolean): Promise<PickedVideo | undefined> {
  if (!asset) return undefined;
  const uri = asset.uri as string;
  if (!compress) return { uri, duration: asset.duration };
  updateProgressAlert('开始压缩', 0);
  try {
    const compressed = await compressVideo(uri, (fraction) => updateProgressAlert('压缩中...', fraction));
    // Both this path and the catch close the progress alert before returning.
    endAlert();
    return { uri: withFileScheme(compressed), duration: asset.duration };
  } catch (error) {
    console.warn('video compression failed', error);
    endAlert();
    return undefined;
  }
}

const videoOptions = { mediaTypes: ['videos' as const], allowsEditing: false };

// A picker that fails gives no video; one that succeeds gives its first asset, compressed if asked.
async function chosenVideo(
  permitted: () => Promise<boolean>,
  launch: () => Promise<PickerResult>,
  compress: boolean,
): Promise<PickedVideo | undefined> {
  if (!(await permitted())) return undefined;
  let asset: PickerAsset | undefined;
  try {
    asset = firstAsset(await launch());
  } catch {
    return undefined;
  }
  // Kept outside the try above, since finishVideo handles a failed compression itself.
  return finishVideo(asset, compress);
}

/**
 * Unless told otherwise, videos are compressed everywhere but on iOS.
 */
export async function pickVideo(compress: boolean = !IS_IOS): Promise<PickedVideo | undefined> {
  return chosenVideo(askForPhotoPermission, () => imagePicker().launchImageLibraryAsync(videoOptions), compress);
}

export async function takeVideo(compress: boolean = !IS_IOS): Promise<PickedVideo | undefined> {
  return chosenVideo(askForCameraPermission, () => imagePicker().launchCameraAsync(videoOptions), compress);
}

/**
 * Takes the frame at 5000 ms. Errors go to the caller, unlike in createThumbnail.
 */
export async function getVideoThumbnailByNative(uri: string): Promise<string | undefined> {
  const frame = await VideoThumbnails.getThumbnailAsync(uri, { time: 5000 });
  return frame && typeof frame.uri === 'string' && frame.uri !== '' ? frame.uri : undefined;
}

/**
 * The first render only measures the picture; the second starts again from the source and scales
 * it to fit the box, keeping its proportions. Any failure gives null.
 */
export async function createThumbnail(uri: string, width = 150, height = 150): Promise<string | null> {
  try {
    const { ImageManipulator, SaveFormat } = manipulator();
    const original = await ImageManipulator.manipulate(uri).renderAsync();
    const size = fitWithin(original.width, original.height, width, height);
    const resized = await ImageManipulator.manipulate(uri).resize(size).renderAsync();
    const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
    return saved.uri || null;
  } catch (error) {
    console.warn('making a thumbnail failed', error);
    return null;
  }
}
