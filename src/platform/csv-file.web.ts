// The web twin: the browser's file picker, and the template as a browser download.
import * as DocumentPicker from 'expo-document-picker';
import { CSV_MEDIA_TYPES, TEMPLATE_FILE_NAME, type PickedFile } from './csv-file-names';

export { CSV_MEDIA_TYPES, TEMPLATE_FILE_NAME, TEMPLATE_FOLDER, type PickedFile } from './csv-file-names';

export async function pickCsvFile(): Promise<PickedFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...CSV_MEDIA_TYPES, '.csv'],
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { uri: asset.uri, name: asset.name } : undefined;
}

/** Starts a download of the template under its name; answers that name. */
export async function saveTemplate(text: string): Promise<string> {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv' }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = TEMPLATE_FILE_NAME;
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return TEMPLATE_FILE_NAME;
}
