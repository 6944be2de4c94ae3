/*
 * Hands a screen its own window through Vue injection under a typed symbol, and throws where none
 * was provided.
 */
import { inject, type InjectionKey } from 'vue';
import type { WindowContext } from './definitions';

export const WINDOW_KEY: InjectionKey<WindowContext> = Symbol('window');

/** The window the calling screen runs in. */
export function useWindow(): WindowContext {
  const context = inject(WINDOW_KEY);
  if (!context) throw new Error('useWindow() called outside a window');
  return context;
}
