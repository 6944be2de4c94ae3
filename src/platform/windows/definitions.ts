import type { Component } from 'vue';

type Teardown = () => void;

/**
 * Everything a window starts that could outlive it: requests (through `signal`), timers,
 * listeners and sockets. Closing the window aborts and clears all of them at once.
 */
export interface WindowScope {
  readonly signal: AbortSignal;
  readonly disposed: boolean;
  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined;
  clearTimeout(id: ReturnType<typeof setTimeout> | undefined): void;
  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined;
  clearInterval(id: ReturnType<typeof setInterval> | undefined): void;
  /** Adds an event listener that is removed when the window closes; returns its remover. */
  listen<T extends Event>(target: EventTarget, type: string, fn: (event: T) => void): Teardown;
  /** Closes a socket (or anything with `close`) when the window closes. */
  own<T extends { close(): void }>(resource: T): T;
  /** Runs `fn` when the window closes (at once if it has closed); returns a canceller. */
  onDispose(fn: Teardown): Teardown;
}

/** Named parameters of a window; data only (they are cloned on the way in). */
export type WindowParams = Record<string, unknown>;

export type WindowOperation = (...args: never[]) => unknown;

export interface WindowInfo {
  readonly id: number;
  readonly name: string;
  readonly params: WindowParams;
}

export interface WindowHandle {
  readonly name: string;
  /** Settles when the window has closed (at once when the name is not registered). */
  readonly closed: Promise<void>;
}

/** What a screen sees of its own window. */
export interface WindowContext extends WindowInfo {
  readonly scope: WindowScope;
  /** Offers named operations to other windows (`callWin`). */
  exposeOps(ops: Record<string, WindowOperation>): void;
  /** Replaces the default back handling (close this window). */
  onBack(handler: () => void): void;
  /** Called when the window is opened again by name, with the new parameters. */
  onReopen(handler: (params: WindowParams) => void): void;
  /** Replaces the registered title, for a screen titled by what it shows. */
  setTitle(title: string): void;
  close(): void;
}

export type ScreenLoader = () => Promise<{ default: Component }>;

export interface ScreenOptions {
  /** The window's title: the page's title while the window is on top. */
  title?: string;
}

export interface WindowsPort {
  /** The screen registry; a name is known once its screen is registered. */
  register(name: string, loader: ScreenLoader, options?: ScreenOptions): void;
  isRegistered(name: string): boolean;
  /** Fetches a registered screen's code ahead of its opening, without the loading indicator. */
  preload(name: string): void;
  /** Opens `name` on top, or brings an open window of that name to the top with the new parameters. */
  openWin(name: string, params?: WindowParams): WindowHandle;
  /** Closes the window of that name; the launch window never closes. */
  closeWin(name: string): void;
  /** Closes every window but the launch window. */
  closeAllButLaunch(): void;
  findWin(name: string): WindowInfo | undefined;
  listWins(): WindowInfo[];
  /** Runs a named operation of another window with cloned arguments; nothing when there is none. */
  callWin(name: string, op: string, ...args: unknown[]): Promise<unknown>;
  /** Routes one back press to the top window. */
  back(): void;
  /** Called with each window's id as it closes. */
  onWindowClosed(listener: (id: number) => void): void;
}
