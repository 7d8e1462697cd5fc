// The Add tab's price-sheet upload and template download.
import { create, isAxiosError } from 'axios';
import type { SecureStorePort, UploadFilePort } from '@/platform/ports';
import type { ScreenPorts } from '@/screen-kit/screen-state';
import { AUTH_TOKEN_KEY, type ApiService } from '@/services/api-service';
import { intOf, isObject, textOf, type JsonObject } from '@/utils/json';

/**
 * Ten minutes, against thirty seconds for the template: the upload call waits for the server's
 * figures as well as for the transfer.
 */
export const BULK_UPLOAD_TIMEOUT_MS = 600_000;
export const TEMPLATE_TIMEOUT_MS = 30_000;

/**
 * What the upload needs from its owner. State is read here but changed through setState, whose
 * patch may name one field and leave the other alone.
 */
export interface BulkUploadHost {
  readonly state: { _isUploadingCsv: boolean };
  setState(patch: { _isUploadingCsv?: boolean; _bulkUploadResult?: JsonObject | null }): void;
  readonly ports: ScreenPorts;
  readonly _apiService: ApiService;
  _loadData(): Promise<void>;
  readonly uploadFile: UploadFilePort;
  readonly secureStore: SecureStorePort;
}

export class BulkUpload {
  constructor(private readonly host: BulkUploadHost) {}

  private _bar(text: string, kind: 'success' | 'error' | 'warning') {
    this.host.ports.showMessage({ text, kind, durationMs: 4000 });
  }

  /**
   * Picks a file, checks it, sends it and reports the outcome in one bar. Cancelling the picker
   * ends quietly, and the file checks come before any state change, so a wrong file leaves the
   * previous figures on screen.
   */
  async bulkUploadCSV(): Promise<void> {
    const h = this.host;
    if (h.state._isUploadingCsv) return;
    const picked = await h.ports.pickCsvFile();
    if (!picked) return;
    if (!picked.uri) return this._bar('File path not available', 'error');
    if (!picked.name.toLowerCase().endsWith('.csv')) return this._bar('Please choose a .csv file', 'error');
    h.setState({ _isUploadingCsv: true, _bulkUploadResult: null });
    try {
      const part = await h.uploadFile.filePart(picked.uri, picked.name);
      const form = new FormData();
      // The file name can go along just with a real Blob; any other part is appended as it is, and
      // the cast merely satisfies the types. The typeof test comes first because instanceof would
      // throw where Blob does not exist.
      if (typeof Blob !== 'undefined' && part instanceof Blob) form.append('file', part, picked.name);
      else form.append('file', part as unknown as Blob);
      const body = (
        await h._apiService.sendUploadFormData(
          '/bulk-upload/upload-vendor-listings',
          form,
          BULK_UPLOAD_TIMEOUT_MS,
        )
      ).data;
      // Without its figures the answer says nothing was done, whatever its status.
      if (!isObject(body) || !isObject(body.data)) return this._bar('Upload failed', 'error');
      const result = body.data;
      h.setState({ _bulkUploadResult: result });
      // A missing count is taken as 0. For example, 8 and 2 give a warning bar, 8 and 0 a success
      // bar, and 0 and 5 an error bar without a reload.
      const ok = intOf(result.successCount, 0);
      const failed = intOf(result.failureCount, 0);
      // Not awaited, so the bar appears without waiting for the lists.
      if (ok > 0) void h._loadData();
      if (ok === 0) this._bar(`Nothing uploaded: ${ok} success, ${failed} failed`, 'error');
      else this._bar(`Uploaded! ${ok} success, ${failed} failed`, failed > 0 ? 'warning' : 'success');
    } catch (e) {
      // The server's own error text is preferred; a timeout or lost connection has no response and
      // gets the general text.
      const body = isAxiosError(e) ? e.response?.data : undefined;
      const error = isObject(body) ? body.error : undefined;
      this._bar(error !== undefined && error !== null ? textOf(error) : 'Upload failed', 'error');
    } finally {
      // Runs after the early return above too, so the button comes back on. A closed screen is
      // left alone.
      if (h.ports.isMounted()) h.setState({ _isUploadingCsv: false });
    }
  }

  async downloadBulkTemplate(): Promise<void> {
    const h = this.host;
    try {
      // Without a stored token the header is left out altogether. The identity transform keeps the
      // body as raw text, where axios would otherwise try to parse it as JSON.
      const token = await h.secureStore.get(AUTH_TOKEN_KEY);
      // Its own client: a 401 here is a failure like any other and signs nobody out.
      const client = create({
        baseURL: h._apiService.baseUrl,
        timeout: TEMPLATE_TIMEOUT_MS,
        responseType: 'text',
        transformResponse: [(d: unknown) => d],
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      });
      const res = await client.get('/bulk-upload/vendor-listing-template');
      // Accepts "text/csv; charset=utf-8" in any letter case. Another type, such as a JSON message
      // sent with status 200, is thrown into the catch below and is not saved as a template.
      const type = textOf(res.headers['content-type']);
      if (!/^text\/csv\b/i.test(type) || typeof res.data !== 'string') {
        throw new Error('the answer is not a CSV file');
      }
      const where = await h.ports.saveCsvTemplate(res.data);
      this._bar(`Template saved to: ${where}`, 'success');
    } catch (e) {
      const text = isAxiosError(e) ? e.message : e instanceof Error ? e.message : textOf(e);
      this._bar(`Failed to download template: ${text}`, 'error');
    }
  }
}
