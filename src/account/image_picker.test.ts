/*
 * Runs the gallery pick against a scripted gallery and a scripted scaler, and checks which
 * pictures go as chosen and which become a JPEG. A test first calls `choose` for the gallery's
 * answer and `scriptScaler` for the scaler, then picks. The scaler logs its work into the list
 * that `scriptScaler` returned, so one comparison covers the source, the resize, the save and
 * their order. The browser case also replaces the global `fetch` for its duration.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImageFromGallery } from './image_picker';

// Neither the gallery nor the scaler runs outside a phone or a browser: both are scripted here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The picker reads `SaveFormat.JPEG` when it saves, so the mock has to carry the formats too;
// 'jpeg' is the value `AS_JPEG` expects.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const MB = 1024 * 1024;

type Asset = { uri: string; width: number; height: number; fileSize?: number; file?: File };

/** What the scaler was asked to do, and the picture it hands back. */
function scriptScaler(picture = { width: 3000, height: 2000 }) {
  // Returned while still empty and filled during the pick, so it is compared only afterwards.
  // Rendering is not logged.
  const steps: unknown[] = [];
  // `picture` is what a render reports as its size, which the picker reads only when the asset
  // gave no sides. The saved result is the same whatever was asked, so the resize step is what
  // shows the scaling.
  const context: { resize: (size: object) => unknown; renderAsync: () => Promise<unknown> } = {
    resize: jest.fn((size: object) => {
      steps.push({ resize: size });
      return context;
    }),
    renderAsync: jest.fn(async () => ({
      ...picture,
      saveAsync: jest.fn(async (options: object) => {
        steps.push({ save: options });
        return { uri: 'file:///cache/ImageManipulator/5f3c.jpg', width: 1024, height: 683 };
      }),
    })),
  };
  jest.mocked(ImageManipulator.manipulate).mockImplementation((source) => {
    steps.push({ source });
    return context as never;
  });
  return steps;
}

/**
 * The answer stays until the next call, so a test that picks twice calls this before each pick.
 */
function choose(asset: Asset) {
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue({ canceled: false, assets: [asset] } as never);
}

const onPhone = (width: number, height: number, fileSize?: number): Asset => ({
  uri: 'file:///data/picked/IMG_0042.HEIC',
  width,
  height,
  fileSize,
});

const AS_JPEG = { save: { format: 'jpeg', compress: 0.8 } };

// A reset drops the implementation as well as the calls, so the scaler that throws in one test
// cannot reach the next.
beforeEach(() => jest.mocked(ImageManipulator.manipulate).mockReset());

describe('the chosen avatar picture', () => {
  // Both limits are inclusive: 1024 px and 1,048,576 bytes still pass, and one more of either is
  // scaled in the next table.
  it.each([
    ['a small picture', onPhone(800, 600, 900_000)],
    ['one of exactly 1024 × 1024 px and 1 MB', onPhone(1024, 1024, MB)],
    ['a tall narrow one within both limits', onPhone(200, 1024, 40_000)],
  ])('goes byte for byte as chosen: %s', async (_what, asset) => {
    const steps = scriptScaler();
    const onScaling = jest.fn();
    choose(asset);
    expect(await pickImageFromGallery(onScaling)).toEqual({
      uri: asset.uri,
      name: 'IMG_0042.HEIC',
    });
    // Even opening the picture would log its source, so an empty list proves the scaler was never
    // touched.
    expect(steps).toEqual([]);
    expect(onScaling).not.toHaveBeenCalled();
  });

  // Only the longer side is given, and the scaler works out the other: 4000 × 3000 at a width of
  // 1024 becomes 768 high. A square takes the width. The last two rows have no resize because
  // their sides already fit; they are only saved again as JPEG, and an unknown file size counts as
  // too large.
  it.each([
    ['wider than 1024 px', onPhone(4000, 3000, 300_000), [{ resize: { width: 1024 } }]],
    ['taller than 1024 px', onPhone(1000, 1025, 300_000), [{ resize: { height: 1024 } }]],
    ['square and larger', onPhone(2048, 2048, 6 * MB), [{ resize: { width: 1024 } }]],
    ['larger than 1 MB but within 1024 px', onPhone(900, 900, MB + 1), []],
    ['of a size the picker did not give', onPhone(640, 480), []],
  ])('is scaled and sent as JPEG at 0.8 when %s', async (_what, asset, resize) => {
    const steps = scriptScaler();
    const onScaling = jest.fn();
    choose(asset);
    expect(await pickImageFromGallery(onScaling)).toEqual({
      uri: 'file:///cache/ImageManipulator/5f3c.jpg',
      name: 'IMG_0042.jpg',
    });
    expect(steps).toEqual([{ source: asset.uri }, ...resize, AS_JPEG]);
    // The screen is told, so that it shows the wait and "Register" waits for the result.
    expect(onScaling).toHaveBeenCalledTimes(1);
  });

  it('reads sides the picker did not give from the picture before deciding', async () => {
    // With sides of 0 the picture is opened and rendered to learn its size. 512 × 512 at 200,000
    // bytes fits, so the pick returns the original before any resize or save, and the source is
    // the only step.
    const small = scriptScaler({ width: 512, height: 512 });
    choose(onPhone(0, 0, 200_000));
    expect(await pickImageFromGallery()).toMatchObject({ name: 'IMG_0042.HEIC' });
    expect(small).toEqual([{ source: 'file:///data/picked/IMG_0042.HEIC' }]);

    // The same 200,000 bytes, but the render reports 1200 × 4000, so the height is the side
    // brought down to 1024.
    const large = scriptScaler({ width: 1200, height: 4000 });
    choose(onPhone(0, 0, 200_000));
    expect(await pickImageFromGallery()).toMatchObject({ name: 'IMG_0042.jpg' });
    expect(large).toEqual([
      { source: 'file:///data/picked/IMG_0042.HEIC' },
      { resize: { height: 1024 } },
      AS_JPEG,
    ]);
  });

  it('in a browser sends the JPEG bytes themselves under the file name ending in .jpg', async () => {
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    const fetchJpeg = jest.fn(async () => ({ blob: async () => jpeg }));
    // Put back in the `finally` below, so that a failed expectation does not leave the fake
    // `fetch` to later tests.
    const original = global.fetch;
    global.fetch = fetchJpeg as unknown as typeof fetch;
    try {
      scriptScaler();
      const file = new File([new Uint8Array(2 * MB)], 'beach photo.png', { type: 'image/png' });
      // No `fileSize` is given, so the size comes from the file. The name does too: the address
      // would only yield "1b2c".
      choose({ uri: 'blob:http://127.0.0.1/1b2c', width: 3000, height: 2000, file });
      expect(await pickImageFromGallery()).toEqual({
        uri: 'file:///cache/ImageManipulator/5f3c.jpg',
        name: 'beach photo.jpg',
        file: jpeg,
      });
      expect(fetchJpeg).toHaveBeenCalledWith('file:///cache/ImageManipulator/5f3c.jpg');

      // A small file keeps its own bytes and name; its size comes from the file.
      const small = new File([new Uint8Array(1000)], 'me.png', { type: 'image/png' });
      choose({ uri: 'blob:http://127.0.0.1/3d4e', width: 300, height: 300, file: small });
      expect(await pickImageFromGallery()).toEqual({
        uri: 'blob:http://127.0.0.1/3d4e',
        name: 'me.png',
        file: small,
      });
    } finally {
      global.fetch = original;
    }
  });

  it('goes as chosen when the scaler cannot read it, with a line in the log', async () => {
    // Throws as soon as the picture is opened. The picture is over both limits, so the scaler is
    // certain to be tried, and the error must end in the original being returned, not in a
    // rejected pick.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      throw new Error('Could not decode the image');
    });
    choose(onPhone(4000, 3000, 4 * MB));
    expect(await pickImageFromGallery()).toEqual({
      uri: 'file:///data/picked/IMG_0042.HEIC',
      name: 'IMG_0042.HEIC',
    });
    expect(console.log).toHaveBeenCalledWith(
      'avatar scaling failed: Error: Could not decode the image',
    );
  });

  it('is null when the customer cancels', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: true,
      assets: null,
    } as never);
    expect(await pickImageFromGallery()).toBeNull();
  });
});
