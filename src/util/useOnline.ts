import { computed, inject, ref, type Ref } from 'vue';
import { PLATFORM_KEY, WINDOW_KEY } from '../platform';
import { UTIL_KEY } from './useUtil';

/**
 * Whether the window can reach the server: the phone has a network (followed for the window's
 * lifetime) and the window is not showing what the phone kept because the server was not
 * reached. Outside a window (a component tested alone) it is always online.
 */
export function useOnline(): Readonly<Ref<boolean>> {
  const platform = inject(PLATFORM_KEY, null);
  const win = inject(WINDOW_KEY, null);
  const util = inject(UTIL_KEY, null);
  const network = ref(platform?.device.isOnline() ?? true);
  if (platform && win) {
    win.scope.onDispose(platform.device.onNetworkChange((now) => (network.value = now)));
  }
  return computed(() => {
    const view = util?.kept.view;
    return network.value && !(view && (view.keptAt !== null || view.missing));
  });
}
