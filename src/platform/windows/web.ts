import type { DialogsPort } from '../dialogs/definitions';
import { installBackGuard, type BackGuard } from './backGuard';
import type { ScreenLoader, ScreenOptions } from './definitions';
import { WindowStack } from './stack';

/**
 * The browser's window stack. While a screen's code is still on its way, the app-wide loading
 * indicator shows, so it bridges the gap between the opener's calls and the new screen's first
 * ones; a screen whose code is at hand shows none.
 */
class WebWindowStack extends WindowStack {
  private readonly plainLoaders = new Map<string, ScreenLoader>();

  constructor(private readonly dialogs: DialogsPort) {
    super('index');
  }

  override register(name: string, loader: ScreenLoader, options?: ScreenOptions): void {
    this.plainLoaders.set(name, loader);
    super.register(name, () => this.whileLoading(loader), options);
  }

  // A preload runs in the background: no loading indicator.
  protected override loaderOf(name: string): ScreenLoader | undefined {
    return this.plainLoaders.get(name);
  }

  private async whileLoading(loader: ScreenLoader): ReturnType<ScreenLoader> {
    let token: number | null = null;
    const pending = setTimeout(() => (token = this.dialogs.showLoading('screen', '')), 0);
    try {
      return await loader();
    } finally {
      clearTimeout(pending);
      if (token !== null) this.dialogs.hideLoading(token);
    }
  }
}

/** The browser's window stack plus the guarded back entry. */
export function createWebWindows(dialogs: DialogsPort): { windows: WindowStack; backGuard: BackGuard } {
  const windows = new WebWindowStack(dialogs);
  const backGuard = installBackGuard(() => windows.back());
  return { windows, backGuard };
}
