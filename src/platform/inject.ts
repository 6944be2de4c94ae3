import { inject, type InjectionKey } from 'vue';
import type { Platform } from './platform';
import type { WindowContext } from './windows/definitions';

/** The platform, provided once at the app's root by the boot file. */
export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform');

/** The calling screen's platform ports. */
export function usePlatform(): Platform {
  const platform = inject(PLATFORM_KEY);
  if (!platform) throw new Error('usePlatform() called outside the app');
  return platform;
}

export type WindowProvide = <T>(key: InjectionKey<T>, value: T) => void;

/**
 * Creates the objects a window's components share (its `Util` and the like) when the window
 * opens; the boot file provides it, each window frame runs it once for its own window.
 */
export type WindowServices = (context: WindowContext, provide: WindowProvide) => void;

export const WINDOW_SERVICES_KEY: InjectionKey<WindowServices> = Symbol('window services');
