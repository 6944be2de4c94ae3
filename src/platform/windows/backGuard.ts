/**
 * The single guarded back entry: one extra history entry whose popping is turned into a
 * back press of the app. After each press the entry is pushed again. `leave` lets the
 * browser go back past the app, as a back press leaves an ordinary page.
 */
export interface BackGuard {
  leave(): void;
}

const GUARD_STATE = { velmoGuard: true };

export function installBackGuard(onBack: () => void): BackGuard {
  let leaving = false;
  if (!(history.state && history.state.velmoGuard)) history.pushState(GUARD_STATE, '');
  window.addEventListener('popstate', () => {
    if (leaving) return;
    history.pushState(GUARD_STATE, '');
    onBack();
  });
  return {
    leave() {
      leaving = true;
      // Back past the guard and the app's own entry; a tab that opened on the app closes instead.
      history.go(-2);
      setTimeout(() => {
        if (document.visibilityState === 'visible') window.close();
        leaving = false;
      }, 500);
    },
  };
}
