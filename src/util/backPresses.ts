/**
 * The back-key counter of the launch and home screens: the first press warns, every later
 * press (however much later) leaves. The count is never reset.
 */
export function createBackPresses(warn: () => void, leave: () => void): () => void {
  let presses = 0;
  return () => {
    presses += 1;
    if (presses === 1) warn();
    else leave();
  };
}

export const PRESS_AGAIN_TO_QUIT = '再按一次退出应用';
