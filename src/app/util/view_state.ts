/**
 * Base of every screen's state class: it holds the fields, changes them through
 * `setState` and tells its subscribers. Views read it with `useViewState`.
 */
export abstract class ViewState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Apply a change, then redraw: the one way state changes. */
  protected setState(change?: () => void): void {
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Set-up that needs the screen to be shown; called once by the view. */
  init(): void {}

  /** Called once when the screen is left; subclasses release what they hold. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
