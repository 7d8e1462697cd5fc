// The price sheet picked on the device, and the listing template saved on it (Android).
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { CSV_MEDIA_TYPES, TEMPLATE_FILE_NAME, TEMPLATE_FOLDER, type PickedFile } from './csv-file-names';

export { CSV_MEDIA_TYPES, TEMPLATE_FILE_NAME, TEMPLATE_FOLDER, type PickedFile } from './csv-file-names';

/** One CSV file, or undefined when the user cancels. */
export async function pickCsvFile(): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: CSV_MEDIA_TYPES,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: asset.name } : undefined;
}

/**
 * Writes the template to QUILKO/vendor_listing_template.csv under the app's documents directory
 * (the only one the file system offers), replacing an earlier one; answers the file's path.
 */
export async function saveTemplate(text: string): Promise<string> {
  const dir = new Directory(Paths.document, TEMPLATE_FOLDER);
  if (!dir.exists) dir.create({ intermediates: true });
  const file = new File(dir, TEMPLATE_FILE_NAME);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  return decodeURI(file.uri.replace(/^file:\/\//, ''));
}
