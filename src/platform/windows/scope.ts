import type { WindowScope as Scope } from './definitions';

type Teardown = () => void;

/** A window's scope; the window host disposes it when the window closes. */
export class WindowScope implements Scope {
  private readonly controller = new AbortController();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly teardowns = new Set<Teardown>();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get disposed(): boolean {
    return this.controller.signal.aborted;
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (this.disposed) return undefined;
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.timeouts.delete(id);
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
    if (this.disposed) return undefined;
    const id = setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  clearInterval(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearInterval(id);
    this.intervals.delete(id);
  }

  /** Adds an event listener that is removed when the window closes; returns its remover. */
  listen<T extends Event>(target: EventTarget, type: string, fn: (event: T) => void): Teardown {
    if (this.disposed) return () => {};
    const listener = fn as EventListener;
    target.addEventListener(type, listener);
    const remove = () => {
      target.removeEventListener(type, listener);
      this.teardowns.delete(remove);
    };
    this.teardowns.add(remove);
    return remove;
  }

  /** Closes a socket (or anything with `close`) when the window closes. */
  own<T extends { close(): void }>(resource: T): T {
    this.onDispose(() => resource.close());
    return resource;
  }

  /** Runs `fn` when the window closes (at once if it has closed); returns a canceller. */
  onDispose(fn: Teardown): Teardown {
    if (this.disposed) {
      fn();
      return () => {};
    }
    this.teardowns.add(fn);
    return () => this.teardowns.delete(fn);
  }

  dispose(): void {
    if (this.disposed) return;
    this.controller.abort();
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
    const teardowns = [...this.teardowns];
    this.teardowns.clear();
    for (const fn of teardowns) {
      try {
        fn();
      } catch (error) {
        console.error('window teardown failed', error);
      }
    }
  }
}
