import { onMounted } from 'vue';
import { useWindow } from '../platform';
import { useNetworkReturn } from './useNetworkReturn';

/**
 * Loads a screen's list once its window opens, and again each time the network comes back.
 * `reloadAfter` waits for a window the list opened to close and loads the list again, unless this
 * window has closed meanwhile.
 */
export function useListLoad(load: () => Promise<void>) {
  const win = useWindow();
  onMounted(() => void load());
  useNetworkReturn(() => void load());

  async function reloadAfter(child: { readonly closed: Promise<void> }): Promise<void> {
    await child.closed;
    if (!win.scope.disposed) await load();
  }

  return { reloadAfter };
}
