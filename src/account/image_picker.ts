// The photo gallery, wrapped once so that a screen test replaces exactly this module. A large
// picture is scaled here, so that what the avatar circle shows is what the upload sends.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { debugLog } from '../lib/log';

/** A picture chosen in the gallery. `file` holds the bytes where the platform gives them (web). */
export type PickedPicture = { uri: string; name: string; file?: Blob };

// A phone's photo (3 to 15 MB) would cost a minute and more of a 3G uplink, and more than a
// backend takes; an avatar needs far less.
const LARGEST_SIDE = 1024;
const LARGEST_BYTES = 1024 * 1024;
const JPEG_QUALITY = 0.8;

/** The last segment of a path or address: the picture's own file name. */
function fileNameOf(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0];
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

/** The picture's name with ".jpg" in place of its own extension. */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'avatar'}.jpg`;
}

function fitsAsItIs(width: number, height: number, bytes: number | undefined): boolean {
  return (
    bytes !== undefined && bytes <= LARGEST_BYTES && width <= LARGEST_SIDE && height <= LARGEST_SIDE
  );
}

/**
 * The picture as JPEG, scaled to fit within 1024 × 1024 when a side is longer. Sizes the picker
 * did not give (0) are read from the picture itself.
 */
async function scaled(
  asset: ImagePicker.ImagePickerAsset,
  chosen: PickedPicture,
  bytes: number | undefined,
): Promise<PickedPicture> {
  const context = ImageManipulator.manipulate(asset.uri);
  let { width, height } = asset;
  if (!(width > 0 && height > 0)) {
    ({ width, height } = await context.renderAsync());
    if (fitsAsItIs(width, height, bytes)) return chosen;
  }
  if (Math.max(width, height) > LARGEST_SIDE) {
    context.resize(width >= height ? { width: LARGEST_SIDE } : { height: LARGEST_SIDE });
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  const name = jpegName(chosen.name);
  if (!chosen.file) return { uri: saved.uri, name };
  // In a browser the result is a blob: address; the upload sends its bytes.
  const file = await (await fetch(saved.uri)).blob();
  return { uri: saved.uri, name, file };
}

/**
 * Opens the gallery; null when the customer cancels. Rejects when the picker fails.
 * `onScaling` is told when a chosen picture has to be scaled first, which takes a moment.
 */
export async function pickImageFromGallery(onScaling?: () => void): Promise<PickedPicture | null> {
  // No size or quality limits asked of the picker: the scaling below decides.
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  // In a browser the address is a blob: URL; the chosen file carries the real name.
  const chosen: PickedPicture = asset.file
    ? { uri: asset.uri, name: asset.file.name || asset.fileName || 'avatar', file: asset.file }
    : { uri: asset.uri, name: fileNameOf(asset.uri) };
  const bytes = asset.fileSize ?? asset.file?.size;
  if (asset.width > 0 && asset.height > 0 && fitsAsItIs(asset.width, asset.height, bytes)) {
    // Small enough: it goes byte for byte as chosen.
    return chosen;
  }
  onScaling?.();
  try {
    return await scaled(asset, chosen, bytes);
  } catch (error) {
    // A picture the scaler cannot read still goes as chosen; the backend judges it.
    debugLog(`avatar scaling failed: ${String(error)}`);
    return chosen;
  }
}
