import type {
  DownloadResult,
  InstallOptions,
  InstallResult,
  UpdatePackage,
  UpdaterPort,
} from './definitions';

/** Scripted downloads and installs; records what was asked. */
export class FakeUpdater implements UpdaterPort {
  downloadResult: DownloadResult = {
    ok: true,
    update: { data: new ArrayBuffer(4), signature: new ArrayBuffer(64) },
  };
  installResult: InstallResult = { ok: true };
  /** The version the fake package's manifest names; null installs without asking the caller's rule. */
  signedVersion: string | null = null;
  readonly downloads: string[] = [];
  readonly installed: UpdatePackage[] = [];
  restarts = 0;

  async download({ url }: { url: string }) {
    this.downloads.push(url);
    return this.downloadResult;
  }

  async install({ update, accepts }: InstallOptions): Promise<InstallResult> {
    if (this.installResult.ok && this.signedVersion !== null && !accepts(this.signedVersion)) {
      return { ok: false, reason: 'version', message: 'version', signedVersion: this.signedVersion };
    }
    if (this.installResult.ok) this.installed.push(update);
    return this.installResult;
  }

  restart() {
    this.restarts += 1;
  }
}
