// Everything a script of the page can read of what the app keeps: both web storages, the
// cookies, every IndexedDB record, every file of the Origin Private File System and the
// addresses in the Cache Storage, as texts to search for secrets.
import type { Page } from 'playwright-core';

export interface StorageDump {
  local: Record<string, string>;
  session: Record<string, string>;
  cookie: string;
  /** "database/store/key" to the record as text (key material named, never readable). */
  indexedDb: Record<string, string>;
  /** OPFS path to the file's text. */
  files: Record<string, string>;
  /** Request addresses kept in the Cache Storage. */
  cached: string[];
  /** CryptoKeys found in IndexedDB: whether each could be exported. */
  keys: { path: string; extractable: boolean }[];
}

export function dumpStorage(page: Page): Promise<StorageDump> {
  return page.evaluate(async () => {
    const dump: StorageDump = {
      local: { ...localStorage },
      session: { ...sessionStorage },
      cookie: document.cookie,
      indexedDb: {},
      files: {},
      cached: [],
      keys: [],
    };
    const decoder = new TextDecoder();
    const asText = (value: unknown, path: string): string => {
      if (value instanceof CryptoKey) {
        dump.keys.push({ path, extractable: value.extractable });
        return `CryptoKey(${value.type})`;
      }
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value instanceof Blob) return `Blob(${value.size})`;
      if (Array.isArray(value)) return `[${value.map((item) => asText(item, path)).join(',')}]`;
      if (typeof value === 'object' && value !== null)
        return `{${Object.entries(value)
          .map(([key, item]) => `${key}:${asText(item, path)}`)
          .join(',')}}`;
      return String(value);
    };
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });

    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await done(store.getAllKeys());
        const values = await done(store.getAll());
        keys.forEach((key, index) => {
          const path = `${name}/${storeName}/${String(key)}`;
          dump.indexedDb[path] = asText(values[index], path);
        });
      }
      db.close();
    }

    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      // The iteration methods are missing from the DOM library's types.
      const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        const path = `${prefix}${name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/`);
        else dump.files[path] = await (await (handle as FileSystemFileHandle).getFile()).text();
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const request of await cache.keys()) dump.cached.push(request.url);
    }
    return dump;
  });
}

/** Every place of a dump that holds one of the secrets (as typed, URI-encoded or in base64). */
export function leaksIn(texts: Record<string, string | string[]>, secrets: readonly string[]): string[] {
  const forms = new Set(
    secrets.flatMap((secret) => [secret, encodeURIComponent(secret), Buffer.from(secret).toString('base64')]),
  );
  const found: string[] = [];
  for (const [place, value] of Object.entries(texts)) {
    const text = Array.isArray(value) ? value.join('\n') : value;
    for (const form of forms) if (text.includes(form)) found.push(`${place} holds ${form}`);
  }
  return found;
}
