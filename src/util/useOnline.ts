import { inject, ref, type Ref } from 'vue';
import { PLATFORM_KEY, WINDOW_KEY } from '../platform';

/**
 * Whether the phone has a network, following its changes for the calling window's lifetime.
 * Outside a window (a component tested alone) it stays online.
 */
export function useOnline(): Ref<boolean> {
  const platform = inject(PLATFORM_KEY, null);
  const win = inject(WINDOW_KEY, null);
  const online = ref(platform?.device.isOnline() ?? true);
  if (platform && win) {
    win.scope.onDispose(platform.device.onNetworkChange((now) => (online.value = now)));
  }
  return online;
}
