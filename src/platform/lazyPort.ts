/** A port method that answers a promise. */
type AsyncMethod = (...args: never[]) => Promise<unknown>;

/**
 * A port whose code loads on its first call, for ports no screen uses before the login: the
 * start-up chunk carries only this stand-in. Every method of such a port answers a promise, so a
 * call simply waits for the code first.
 */
export function lazyPort<T extends { [K in keyof T]: AsyncMethod }>(
  load: () => Promise<T>,
  // Every method by name (the type checks that none is missing).
  methods: Record<keyof T, true>,
): T {
  let port: Promise<T> | undefined;
  const stand = {} as Record<keyof T, AsyncMethod>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    stand[name] = (...args: never[]) =>
      (port ??= load()).then((loaded) => (loaded[name] as AsyncMethod)(...args));
  }
  return stand as T;
}
