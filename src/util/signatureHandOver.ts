import type { KeyValueStore } from '../platform';
import { StoreKey } from './storeKeys';

/** The pad's result: the drawing as a PNG data address, kept as plain text under `qmimage`. */
export function putSignature(store: KeyValueStore, image: string): void {
  store.setItem(StoreKey.signature, image);
}

/** Reads the pad's drawing and removes it at once; '' when the pad was left without saving. */
export function takeSignature(store: KeyValueStore): string {
  const image = store.getItem(StoreKey.signature) ?? '';
  store.removeItem(StoreKey.signature);
  return image;
}

/** Forgets a drawing nobody took, so it is never taken for a later signature. */
export function dropSignature(store: KeyValueStore): void {
  store.removeItem(StoreKey.signature);
}
