// One image from the photo gallery (never the camera), optionally scaled down to a largest size.
// expo-image-picker and expo-image-manipulator both run on the web, so there is no web twin.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { scaledSize } from './image-size';

export interface PickedImage {
  /** Local file address (a blob or data address on the web). */
  uri: string;
  name: string;
  mimeType: string;
  /** The browser's file, on the web only. */
  file?: File;
}

export interface PickGalleryImageOptions {
  /** Image quality in percent (0-100). */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
}

function extensionOf(mimeType: string): string {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpg';
}

function withExtension(name: string, ext: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${ext}`;
}

/** The picked image, or undefined when the user cancels. */
export async function pickGalleryImage(options: PickGalleryImageOptions): Promise<PickedImage | undefined> {
  const quality = Math.min(Math.max(options.quality, 0), 100) / 100;
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;

  let mimeType = asset.mimeType ?? 'image/jpeg';
  let name = asset.fileName ?? `image.${extensionOf(mimeType)}`;
  const target = scaledSize(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (!target) return { uri: asset.uri, name, mimeType, ...(asset.file ? { file: asset.file } : {}) };

  // Re-encoding keeps PNG transparency; everything else becomes JPEG at the caller's quality.
  const png = mimeType === 'image/png';
  const rendered = await ImageManipulator.manipulate(asset.uri).resize(target).renderAsync();
  const saved = await rendered.saveAsync({
    compress: quality,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  });
  mimeType = png ? 'image/png' : 'image/jpeg';
  name = withExtension(name, extensionOf(mimeType));
  return { uri: saved.uri, name, mimeType };
}
