export interface DownloadOptions {
  /** The package's address; its signed manifest is at the same address followed by ".sig". */
  url: string;
  signal?: AbortSignal;
}

export type DownloadResult = { ok: true; update: UpdatePackage } | { ok: false; status: number };

/** A downloaded package with its signed manifest (the ".sig" file as it came). */
export interface UpdatePackage {
  data: ArrayBuffer;
  signature: ArrayBuffer;
}

export interface InstallOptions {
  update: UpdatePackage;
  /**
   * Whether the version named in the package's signed manifest may be installed (the caller's
   * rule: the version offered, and newer than the running one). Asked after the signature and
   * the hash held, before anything is written.
   */
  accepts: (signedVersion: string) => boolean;
}

export type InstallResult =
  | { ok: true }
  | { ok: false; reason: 'signature' | 'unavailable' | 'failed'; message: string }
  | { ok: false; reason: 'version'; message: string; signedVersion: string };

/** Downloads, verifies and installs a new client, and restarts into it. */
export interface UpdaterPort {
  download(options: DownloadOptions): Promise<DownloadResult>;
  /**
   * Verifies the signed manifest against the publisher's key and the package against the
   * manifest's hash first, then the manifest's version; an unverified package is never installed.
   */
  install(options: InstallOptions): Promise<InstallResult>;
  restart(): void;
}
