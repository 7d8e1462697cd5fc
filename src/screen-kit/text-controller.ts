// The text of a field that a state owns (the search fields), readable by the view through
// `useSyncExternalStore` without re-rendering the rest of the screen.

type Listener = () => void;

export class TextController {
  private _text = '';
  private readonly _listeners = new Set<Listener>();

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): string => this._text;

  dispose(): void {
    this._listeners.clear();
  }
}
