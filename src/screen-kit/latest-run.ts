/**
 * Guards loads that may overlap: only the latest started run may write its results or clear
 * the loading flag, so an older run that finishes late changes nothing.
 *
 *   const run = this._loads.start();
 *   const data = await fetch();
 *   if (!this._loads.isLatest(run)) return;
 */
export class LatestRun {
  private latest = 0;

  start(): number {
    this.latest += 1;
    return this.latest;
  }

  isLatest(run: number): boolean {
    return run === this.latest;
  }

  /** Makes every running load stale (for example when the screen closes). */
  cancel(): void {
    this.latest += 1;
  }
}
