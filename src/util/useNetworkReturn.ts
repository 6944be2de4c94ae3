import { usePlatform, useWindow } from '../platform';

/** Runs `run` each time the phone's network comes back, for as long as the window is open. */
export function useNetworkReturn(run: () => void): void {
  const { device } = usePlatform();
  const win = useWindow();
  const stop = device.onNetworkChange((online) => {
    if (online && !win.scope.disposed) run();
  });
  win.scope.onDispose(stop);
}
