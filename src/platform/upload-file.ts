/*
 * Turns a local path into a form part, taking the media type from the file name's extension.
 */
import type { UploadFilePort } from './ports';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * Only the last extension counts, in any case: Scan.PDF gives application/pdf, while an unlisted
 * or missing one gives application/octet-stream.
 */
export function mediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

// React Native's FormData reads the file itself from a { uri, name, type } part.
export const uploadFile: UploadFilePort = {
  filePart: async (localPath, name) => ({
    uri: /^[a-z][a-z0-9+.-]*:/i.test(localPath) ? localPath : `file://${localPath}`,
    name,
    type: mediaTypeOf(name),
  }),
};
