import { Capacitor } from '@capacitor/core';

/** The `code` a plugin rejected with ("OS-PLUG-FILE-0008", "UNIMPLEMENTED"), or ''. */
export function errorCodeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  return typeof error.code === 'string' ? error.code : '';
}

export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The plugin has no implementation on this platform, or cannot serve right now. */
export const isUnavailableError = (error: unknown) =>
  ['UNIMPLEMENTED', 'UNAVAILABLE'].includes(errorCodeOf(error));

/** The native side of a plugin is there (registered in the shell's native project). */
export const hasNativePlugin = (name: string) =>
  Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
