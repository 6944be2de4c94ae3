// For the Capacitor ports' tests: a stand-in for @capacitor/core whose shell is native or not and
// whose plugins are there or missing, as a test sets it.

export const shell = { native: true, missing: new Set<string>() };

export function resetShell(): void {
  shell.native = true;
  shell.missing.clear();
}

/** The module `vi.mock('@capacitor/core', …)` gives. */
export const coreMock = () => ({
  Capacitor: {
    isNativePlatform: () => shell.native,
    isPluginAvailable: (name: string) => !shell.missing.has(name),
  },
});

/** A plugin's rejection: its message and, from newer plugins, its code. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}
