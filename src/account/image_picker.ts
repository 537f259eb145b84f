// The photo gallery, wrapped once so that a screen test replaces exactly this module.
import * as ImagePicker from 'expo-image-picker';

/** A picture chosen in the gallery. `file` holds the bytes where the platform gives them (web). */
export type PickedPicture = { uri: string; name: string; file?: Blob };

/**
 * The last segment of a path or address: the picture's own file name.
 * @internal exported for its tests
 */
export function fileNameOf(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0];
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

/** Opens the gallery; null when the customer cancels. Rejects when the picker fails. */
export async function pickImageFromGallery(): Promise<PickedPicture | null> {
  // No size or quality limits: the picture goes up as the customer chose it.
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  if (asset.file) {
    // In a browser the address is a blob: URL; the chosen file carries the real name.
    return {
      uri: asset.uri,
      name: asset.file.name || asset.fileName || 'avatar',
      file: asset.file,
    };
  }
  return { uri: asset.uri, name: fileNameOf(asset.uri) };
}
