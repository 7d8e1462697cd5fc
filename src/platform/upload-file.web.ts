import type { UploadFilePort } from './ports';

// On the web a picked file's "local path" is a blob: or data: address; the form needs the Blob.
export const uploadFile: UploadFilePort = {
  filePart: async (localPath) => {
    const res = await fetch(localPath);
    if (!res.ok) throw new Error(`Could not read ${localPath}`);
    return res.blob();
  },
};
