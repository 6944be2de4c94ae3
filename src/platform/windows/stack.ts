/*
 * Keeps the open windows as an ordered list in which a name occurs at most once; opening a name
 * again moves its window to the end. `openWin` builds an entry through `createEntry`, which files
 * the window's operations, handlers, scope and closing promise in `states` under its id, and the
 * context given to the screen writes into that record. `callWin`, `back` and a reopening read it.
 * Closing by name, by the context or by `back` ends in `closeById`, which drops the entry and its
 * side records together, so `entries`, `states` and `titles` stay in step.
 */
import { markRaw, reactive, shallowReactive } from 'vue';
import { cloneData } from './clone';
import type {
  ScreenLoader,
  ScreenOptions,
  WindowContext,
  WindowHandle,
  WindowInfo,
  WindowOperation,
  WindowParams,
  WindowsPort,
} from './definitions';
import { WindowScope } from './scope';

export interface WindowEntry {
  readonly id: number;
  readonly name: string;
  params: WindowParams;
  readonly loader: ScreenLoader;
  readonly context: WindowContext;
}

/**
 * The mutable side of a window, apart from the entry the host renders. The context closures hold
 * this same object, so a handler set late is still found through `states`.
 */
interface EntryState {
  ops: Record<string, WindowOperation>;
  back: (() => void) | null;
  reopen: ((params: WindowParams) => void) | null;
  closed: Promise<void>;
  resolveClosed: () => void;
  scope: WindowScope;
}

/**
 * The window stack: unique names, top-most last. It holds no DOM; the web host renders
 * `entries`, and tests drive it directly.
 */
export class WindowStack implements WindowsPort {
  readonly entries = shallowReactive<WindowEntry[]>([]);
  private readonly registry = new Map<string, ScreenLoader>();
  private readonly registeredTitles = new Map<string, string>();
  /** Each open window's title, by window id. */
  private readonly titles = reactive(new Map<number, string>());
  private readonly states = new Map<number, EntryState>();
  private readonly closedListeners: ((id: number) => void)[] = [];
  private nextId = 1;

  constructor(private readonly launchName = 'index') {}

  /**
   * Registering a name again replaces its loader and title for later openings; a window already
   * open keeps the loader and title it was created with.
   */
  register(name: string, loader: ScreenLoader, options: ScreenOptions = {}): void {
    this.registry.set(name, loader);
    if (options.title) this.registeredTitles.set(name, options.title);
    else this.registeredTitles.delete(name);
  }

  isRegistered(name: string): boolean {
    return this.registry.has(name);
  }

  preload(name: string): void {
    // A failed fetch is tried again when the window opens.
    void this.loaderOf(name)?.().catch(() => {});
  }

  /** The loader `preload` runs; a subclass that wraps its loaders gives the plain one. */
  protected loaderOf(name: string): ScreenLoader | undefined {
    return this.registry.get(name);
  }

  openWin(name: string, params: WindowParams = {}): WindowHandle {
    const copy = cloneData(params);
    const open = this.entries.findIndex((entry) => entry.name === name);
    // An open name gets no second window: with [index, a, b], opening a gives [index, b, a], and a
    // keeps its id, title and `closed` promise. The loader is not looked up again; the screen
    // hears of the new params through its `onReopen` handler, if it set one.
    if (open >= 0) {
      const [entry] = this.entries.splice(open, 1);
      entry.params = copy;
      this.entries.push(entry);
      this.states.get(entry.id)?.reopen?.(cloneData(copy));
      return { name, closed: this.states.get(entry.id)!.closed };
    }
    const loader = this.registry.get(name);
    if (!loader) {
      console.warn(`screen ${name} is not registered`);
      // `closed` is already resolved here, so a caller that waits for an unknown screen goes on at
      // once.
      return { name, closed: Promise.resolve() };
    }
    const entry = this.createEntry(name, copy, loader);
    this.entries.push(entry);
    return { name, closed: this.states.get(entry.id)!.closed };
  }

  closeWin(name: string): void {
    const entry = this.entries.find((item) => item.name === name);
    if (entry) this.closeById(entry.id);
  }

  private closeById(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id);
    // The launch window is refused here, where every close ends, so it survives `closeWin`, its
    // own `close` and `back`. An id that is already gone returns too, which makes a second close
    // harmless.
    if (index < 0 || this.entries[index].name === this.launchName) return;
    const [entry] = this.entries.splice(index, 1);
    const state = this.states.get(entry.id)!;
    this.states.delete(entry.id);
    this.titles.delete(entry.id);
    state.scope.dispose();
    for (const listener of this.closedListeners) listener(entry.id);
    // Resolved last, so code waiting on `closed` runs after the scope is disposed and the
    // listeners were told.
    state.resolveClosed();
  }

  closeAllButLaunch(): void {
    // Walks a reversed copy, because `closeWin` splices `entries` during the loop; windows close
    // from the top down.
    for (const entry of [...this.entries].reverse()) this.closeWin(entry.name);
  }

  findWin(name: string): WindowInfo | undefined {
    const entry = this.entries.find((item) => item.name === name);
    return entry && { id: entry.id, name: entry.name, params: cloneData(entry.params) };
  }

  listWins(): WindowInfo[] {
    return this.entries.map((entry) => ({ id: entry.id, name: entry.name, params: cloneData(entry.params) }));
  }

  async callWin(name: string, op: string, ...args: unknown[]): Promise<unknown> {
    const entry = this.entries.find((item) => item.name === name);
    const operation = entry && this.states.get(entry.id)?.ops[op];
    // A closed window and an operation that was not exposed both give undefined, so the caller
    // cannot tell them apart. An operation that throws rejects the promise.
    if (!operation) return undefined;
    const result = await (operation as (...values: unknown[]) => unknown)(...cloneData(args));
    return cloneData(result);
  }

  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    const handler = this.states.get(top.id)?.back;
    // A handler replaces the close entirely: the window stays open unless the handler closes it.
    if (handler) handler();
    else this.closeWin(top.name);
  }

  onWindowClosed(listener: (id: number) => void): void {
    this.closedListeners.push(listener);
  }

  get top(): WindowEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The top window's title ('' when it has none); reactive, for the page title to follow. */
  get topTitle(): string {
    const top = this.top;
    return (top && this.titles.get(top.id)) ?? '';
  }

  private createEntry(name: string, params: WindowParams, loader: ScreenLoader): WindowEntry {
    const id = this.nextId++;
    let resolveClosed = () => {};
    // The promise executor runs at once, so `resolveClosed` is the real resolver by the time
    // `state` copies it.
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const scope = new WindowScope();
    const state: EntryState = { ops: {}, back: null, reopen: null, closed, resolveClosed, scope };
    this.states.set(id, state);
    const titles = this.titles;
    titles.set(id, this.registeredTitles.get(name) ?? '');
    const closeSelf = () => this.closeById(id);
    const context: WindowContext = markRaw({
      id,
      name,
      scope,
      get params() {
        // Reads through `entry`, so the context shows the params of the latest `openWin`. `entry`
        // is declared further down, so this getter must not be read before `createEntry` reaches
        // that line.
        return entry.params;
      },
      exposeOps(ops: Record<string, WindowOperation>) {
        Object.assign(state.ops, ops);
      },
      onBack(handler: () => void) {
        state.back = handler;
      },
      onReopen(handler: (next: WindowParams) => void) {
        state.reopen = handler;
      },
      setTitle(title: string) {
        // `closeById` removes the title, so a call that arrives after the close must not put it
        // back.
        if (titles.has(id)) titles.set(id, String(title ?? ''));
      },
      close: closeSelf,
    });
    const entry: WindowEntry = { id, name, params, loader, context };
    return entry;
  }
}
