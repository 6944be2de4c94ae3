/*
 * Fetches an update package with its signed manifest, and turns a verified package into a cache of
 * files that replaces the installed client. `download` only gathers bytes; `install` judges them,
 * in the order signature and hash, version rule, worker support, archive content, and touches the
 * cache last. A refusal at any of those checks therefore leaves the installed client as it was.
 */
import type { DownloadOptions, DownloadResult, InstallOptions, InstallResult } from './definitions';
import { INSTALLED_CLIENT_CACHE } from './installedClient';
import { verifyManifest } from './manifest';

const NO_WORKER = '当前环境无法安装更新';
const BAD_PACKAGE = '更新包无法读取';

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  json: 'application/json',
  woff: 'font/woff',
  woff2: 'font/woff2',
  webmanifest: 'application/manifest+json',
};

/**
 * The extension is matched in lower case: "assets/Logo.PNG" gives "image/png", and an extension
 * not in the table gives the generic binary type.
 */
const typeOf = (path: string) =>
  TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/** Paths inside the package that name a file of the client: relative, without "..", not the worker. */
const isClientPath = (path: string) =>
  path !== '' &&
  !path.endsWith('/') &&
  !path.startsWith('/') &&
  !path.split('/').includes('..') &&
  path !== 'sw.js';

async function fetchBytes(
  url: string,
  signal?: AbortSignal,
): Promise<{ status: number; data?: ArrayBuffer }> {
  try {
    const response = await fetch(url, { credentials: 'include', cache: 'no-store', signal });
    // Any other status, even another success such as 204, counts as no data and is passed on to
    // the caller.
    if (response.status !== 200) return { status: response.status };
    return { status: 200, data: await response.arrayBuffer() };
  } catch {
    // Status 0 stands for no usable response: a network error, an abort, or a body that broke off.
    return { status: 0 };
  }
}

export async function download({ url, signal }: DownloadOptions): Promise<DownloadResult> {
  const pack = await fetchBytes(url, signal);
  if (!pack.data) return { ok: false, status: pack.status };
  // A missing signature is not a failed download: the package is then refused at install.
  const signature = await fetchBytes(`${url}.sig`, signal);
  return { ok: true, update: { data: pack.data, signature: signature.data ?? new ArrayBuffer(0) } };
}

export async function install(
  { update, accepts }: InstallOptions,
  publicKey: string,
): Promise<InstallResult> {
  // Comes before unzipping, so the archive reader only gets bytes whose hash the signed manifest
  // names.
  const signed = await verifyManifest(publicKey, update.data, update.signature);
  if (!signed.ok) return { ok: false, reason: 'signature', message: '更新包签名无效' };
  if (!accepts(signed.version)) {
    return { ok: false, reason: 'version', message: '更新包版本不符', signedVersion: signed.version };
  }
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  // `controller` is null while no worker controls this page, and it takes the worker to serve the
  // cached files.
  if (!worker?.controller || typeof caches === 'undefined')
    return { ok: false, reason: 'unavailable', message: NO_WORKER };
  let files: Record<string, Uint8Array>;
  try {
    const { unzipSync } = await import('fflate');
    files = unzipSync(new Uint8Array(update.data));
  } catch {
    return { ok: false, reason: 'failed', message: BAD_PACKAGE };
  }
  const paths = Object.keys(files).filter(isClientPath);
  // The page must lie at the archive's root: "dist/index.html" alone is refused, before the old
  // cache is deleted.
  if (!paths.includes('index.html')) return { ok: false, reason: 'failed', message: BAD_PACKAGE };
  try {
    // Cache keys are full URLs under the worker's scope: with scope path "/app/", "assets/main.js"
    // is stored as "/app/assets/main.js".
    const scope = (await worker.ready).scope;
    // The old installed client goes as a whole, so no file of it mixes with the new one.
    await caches.delete(INSTALLED_CLIENT_CACHE);
    const cache = await caches.open(INSTALLED_CLIENT_CACHE);
    for (const path of paths) {
      const body = files[path]!;
      await cache.put(
        new URL(path, scope).href,
        new Response(body.slice().buffer, { headers: { 'content-type': typeOf(path) } }),
      );
    }
    return { ok: true };
  } catch (error) {
    // Drops a half-written client. A failure of this clean-up is swallowed so that the first error
    // is the one reported.
    await caches.delete(INSTALLED_CLIENT_CACHE).catch(() => undefined);
    return { ok: false, reason: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}
