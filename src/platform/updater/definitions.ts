export interface DownloadOptions {
  /** The package's address; its detached signature is at the same address followed by ".sig". */
  url: string;
  signal?: AbortSignal;
}

export type DownloadResult = { ok: true; update: UpdatePackage } | { ok: false; status: number };

/** A downloaded package with its detached signature. */
export interface UpdatePackage {
  data: ArrayBuffer;
  signature: ArrayBuffer;
}

export interface InstallOptions {
  update: UpdatePackage;
}

export type InstallResult =
  { ok: true } | { ok: false; reason: 'signature' | 'unavailable' | 'failed'; message: string };

/** Downloads, verifies and installs a new client, and restarts into it. */
export interface UpdaterPort {
  download(options: DownloadOptions): Promise<DownloadResult>;
  /** Verifies the signature against the publisher's key first; an unverified package is never installed. */
  install(options: InstallOptions): Promise<InstallResult>;
  restart(): void;
}
