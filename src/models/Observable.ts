export type Listener = () => void;

/**
 * State that others watch: every change that matters ends in one `notify`, which counts a new
 * version and then calls each listener. A watcher that read the state at some version can tell
 * by the count alone whether it missed a change, also one made before it subscribed.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Grows by one at every notification. */
  get version(): number {
    return this.changes;
  }

  /** Registers a listener; the returned function removes it again. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    this.changes++;
    // A copy: a listener may unsubscribe itself or another while they are being called.
    for (const listener of [...this.listeners]) listener();
  }
}
