/**
 * A text the app itself throws to be shown as it stands (`ApiService.parseError` returns its
 * message). Any other `Error` counts as a library's failure and is shown as the generic text.
 */
export class AppMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppMessage';
  }
}
