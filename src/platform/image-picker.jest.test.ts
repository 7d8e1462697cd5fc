/*
 * Runs pickGalleryImage against mocked Expo modules, so no gallery opens and no pixels are
 * processed. A case sets what the gallery returns, calls the function, then checks the result or
 * the arguments that reached the mocks. The size arithmetic is not mocked, so the expected resize
 * figures come from the real scaledSize.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { pickGalleryImage } from './image-picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// SaveFormat has to be part of the mock because pickGalleryImage reads SaveFormat.PNG or
// SaveFormat.JPEG while saving; without it that read would throw.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * The overrides are spread last, so a case names only the fields it cares about. Leaving out
 * fileName or mimeType exercises the fallbacks in pickGalleryImage.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'file:///p/IMG_1.HEIC', width: 4000, height: 3000, ...asset } as ImagePicker.ImagePickerAsset,
    ],
  });
}

function fakeManipulator() {
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out', width: 0, height: 0 }));
  const context = { resize: jest.fn(), renderAsync: jest.fn(async () => ({ saveAsync })) };
  // resize hands back the same context so that the chained resize(target).renderAsync() call finds
  // its next method.
  context.resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof ImageManipulator.manipulate>);
  return { context, saveAsync };
}

// Clears recorded calls but keeps mocked return values, so a check that manipulate was not called
// counts only its own test's calls.
beforeEach(() => jest.clearAllMocks());

it('opens the gallery for images only with the quality as a fraction', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickGalleryImage({ quality: 85 })).resolves.toBeUndefined();
  expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.85 }));
});

it('gives the picked file unchanged when no size limit applies', async () => {
  picked({ fileName: 'IMG_1.jpg', mimeType: 'image/jpeg' });
  await expect(pickGalleryImage({ quality: 80 })).resolves.toEqual({
    uri: 'file:///p/IMG_1.HEIC',
    name: 'IMG_1.jpg',
    mimeType: 'image/jpeg',
  });
  // 800x600 lies under both limits (1024/800 = 1.28, 1024/600 = 1.71), so no scaling happens; the
  // missing name and type fall back to image.jpg and image/jpeg.
  picked({ width: 800, height: 600 });
  await expect(pickGalleryImage({ quality: 85, maxWidth: 1024, maxHeight: 1024 })).resolves.toMatchObject({
    name: 'image.jpg',
    mimeType: 'image/jpeg',
  });
  expect(manipulate).not.toHaveBeenCalled();
});

it('scales a large image down to the largest size and re-encodes it', async () => {
  const { context, saveAsync } = fakeManipulator();
  picked({ fileName: 'IMG_1.HEIC', mimeType: 'image/heic' });
  const image = await pickGalleryImage({ quality: 85, maxWidth: 1024, maxHeight: 1024 });
  // The tighter limit wins: 1024/4000 = 0.256 against 1024/3000 = 0.341, and 3000 * 0.256 = 768.
  expect(context.resize).toHaveBeenCalledWith({ width: 1024, height: 768 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
  expect(image).toEqual({ uri: 'file:///cache/out', name: 'IMG_1.jpg', mimeType: 'image/jpeg' });
});

it('keeps a PNG a PNG when scaling it', async () => {
  const { saveAsync } = fakeManipulator();
  picked({ fileName: 'logo.png', mimeType: 'image/png', width: 2048, height: 2048 });
  const image = await pickGalleryImage({ quality: 85, maxWidth: 1024, maxHeight: 1024 });
  expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'png' });
  expect(image).toMatchObject({ name: 'logo.png', mimeType: 'image/png' });
});
