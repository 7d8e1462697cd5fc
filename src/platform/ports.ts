// What the app core needs of the device stores and the link opener. The real layers live in
// secure-store*.ts, preferences.ts, links.ts and upload-file*.ts and are loaded on first use,
// so code that only receives fakes (the node tests) never loads React Native.

/** The encrypted key-value store (platform default options). */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The plain preference store. */
export interface PreferencesPort {
  clear(): Promise<void>;
}

export interface LinksPort {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** Texts kept in the plain preference store (cleared at sign-out with the rest of it). */
export interface PreferenceValuesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** A value that can go into a FormData as a file part. */
export type FilePartValue = Blob | { uri: string; name: string; type: string };

export interface UploadFilePort {
  /** The file at a local path, ready to be appended to a form under `name`. */
  filePart(localPath: string, name: string): Promise<FilePartValue>;
}

/** The page's receiver of GET answers off its main thread (`public/receive-worker.js`; a fake in the tests). */
export interface AnswerWorker {
  postMessage(message: WorkerRequest | WorkerAbort): void;
  /** `{ ready: true }` first, once the script runs; then one answer per request and per followed page. */
  onmessage: ((event: { data: WorkerMessage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

/** Pages after a paged request's own that the worker asks for by itself (query `param`). */
export interface WorkerFollow {
  param: string;
  /** The last page it may ask for. */
  upTo: number;
}

export interface WorkerRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
  follow?: WorkerFollow;
}

/** Stops a request with every page it follows, or only the followed `page`. */
export interface WorkerAbort {
  id: number;
  abort: true;
  page?: number;
}

/**
 * One answer: to the request itself (without `page`), which names in `following` the pages whose
 * answers come after it, or to one of those (`page`).
 */
export type WorkerAnswer =
  | {
      id: number;
      page?: number;
      status: number;
      statusText: string;
      headers: [string, string][];
      body: string;
      following?: number[];
    }
  | { id: number; page?: number; failed: string };

export type WorkerMessage = { ready: true } | WorkerAnswer;

/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
export function deviceSecureStore(): SecureStorePort {
  return (require('./secure-store') as typeof import('./secure-store')).secureStore;
}

export function devicePreferences(): PreferencesPort {
  return (require('./preferences') as typeof import('./preferences')).preferences;
}

export function deviceLinks(): LinksPort {
  const links = require('./links') as typeof import('./links');
  return { canOpenUrl: links.canOpenUrl, openUrl: links.openUrl };
}

export function devicePreferenceValues(): PreferenceValuesPort {
  return (require('./preference-values') as typeof import('./preference-values')).preferenceValues;
}

export function deviceUploadFile(): UploadFilePort {
  return (require('./upload-file') as typeof import('./upload-file')).uploadFile;
}
/* eslint-enable @typescript-eslint/no-require-imports */
