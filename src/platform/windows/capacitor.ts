import { App } from '@capacitor/app';
import { hasNativePlugin } from '../capacitorSupport';
import type { WindowsPort } from './definitions';

/**
 * Routes the system back button (Android) to the top window. With a listener in place the shell
 * no longer goes back in the web view's history or leaves the app on its own.
 */
export async function routeBackButton(windows: WindowsPort): Promise<void> {
  if (!hasNativePlugin('App')) return;
  await App.addListener('backButton', () => windows.back());
}
