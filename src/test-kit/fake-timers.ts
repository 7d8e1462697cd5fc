/** An interval timer the test ticks by hand. */
export class FakeTimers {
  private next = 1;
  readonly running = new Map<number, { callback: () => void; ms: number }>();
  setInterval(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.running.set(id, { callback, ms });
    return id;
  }
  clearInterval(handle: unknown): void {
    this.running.delete(handle as number);
  }
  /** Runs one tick of every running interval. */
  tick(): void {
    for (const t of [...this.running.values()]) t.callback();
  }
}
