import { installBackGuard, type BackGuard } from './backGuard';
import { WindowStack } from './stack';

/** The browser's window stack: the stack itself plus the guarded back entry. */
export function createWebWindows(): { windows: WindowStack; backGuard: BackGuard } {
  const windows = new WindowStack('index');
  const backGuard = installBackGuard(() => windows.back());
  return { windows, backGuard };
}
