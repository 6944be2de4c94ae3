export interface AppProperties {
  name: string;
  version: string;
}

export interface DevicePort {
  isOnline(): boolean;
  /** Calls `listener` with the new state on each change; returns the remover. */
  onNetworkChange(listener: (online: boolean) => void): () => void;
  /** "iOS", "Android", "Windows", "macOS", "Linux" or "unknown". */
  osName(): string;
  appProperties(): AppProperties;
  /** Ends the app; in a browser, leaves it as a back press leaves a page. */
  quit(): void;
  /** Moves the app to the background; a browser cannot, so it leaves the page as `quit` does. */
  toBackground(): void;
  openExternal(url: string): void;
}
