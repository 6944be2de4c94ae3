/*
 * Stands in for the updater port, answering from result fields that a test can overwrite before
 * the call.
 */
import type { DownloadResult, InstallResult, UpdatePackage, UpdaterPort } from './definitions';

/** Scripted downloads and installs; records what was asked. */
export class FakeUpdater implements UpdaterPort {
  downloadResult: DownloadResult = {
    ok: true,
    update: { data: new ArrayBuffer(4), signature: new ArrayBuffer(64) },
  };
  installResult: InstallResult = { ok: true };
  readonly downloads: string[] = [];
  readonly installed: UpdatePackage[] = [];
  restarts = 0;

  async download({ url }: { url: string }) {
    this.downloads.push(url);
    return this.downloadResult;
  }
  async install({ update }: { update: UpdatePackage }) {
    // A package counts as installed only when the scripted result is a success; a refused one
    // leaves the list unchanged.
    if (this.installResult.ok) this.installed.push(update);
    return this.installResult;
  }
  restart() {
    this.restarts += 1;
  }
}
