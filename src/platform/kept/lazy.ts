import type { KeptPort } from './definitions';

/** The kept store loaded on first use, so its code (IndexedDB wrapper, cryptography) stays out of the first load. */
export function createLazyKept(load: () => Promise<KeptPort>): KeptPort {
  let loaded: Promise<KeptPort> | null = null;
  const port = () => (loaded ??= load());
  return {
    claim: async (options) => (await port()).claim(options),
    write: async (options) => (await port()).write(options),
    read: async (options) => (await port()).read(options),
    prune: async (options) => (await port()).prune(options),
    setVerifier: async (options) => (await port()).setVerifier(options),
    checkVerifier: async (options) => (await port()).checkVerifier(options),
    hasVerifier: async (options) => (await port()).hasVerifier(options),
    clear: async () => (await port()).clear(),
  };
}
