export interface PickedFile {
  /** Local file address (a blob address on the web). */
  uri: string;
  name: string;
}

// The media types Android reports for a CSV file, depending on the app that made it.
export const CSV_MEDIA_TYPES = [
  'text/csv',
  'text/comma-separated-values',
  'application/csv',
  'application/vnd.ms-excel',
];

export const TEMPLATE_FOLDER = 'QUILKO';
export const TEMPLATE_FILE_NAME = 'vendor_listing_template.csv';

/** What the console needs of the device for price sheets. */
export interface CsvFilePort {
  pickCsvFile(): Promise<PickedFile | undefined>;
  /** Saves the template text; answers where (a path, or the download's name on the web). */
  saveTemplate(text: string): Promise<string>;
}
