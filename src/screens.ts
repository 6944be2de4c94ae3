import type { WindowsPort } from './platform';

/** Every screen of the app by its name; each loads as a chunk of its own when first opened. */
export function registerScreens(windows: WindowsPort): void {
  windows.register('index', () => import('./index/index.vue'));
  windows.register('home', () => import('./home/home.vue'));
  windows.register('Supplementary', () => import('./home/modular/Supplementary/Supplementary.vue'));
}
