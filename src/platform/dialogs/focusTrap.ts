import { createFocusTrap, type FocusTrap } from 'focus-trap';

/**
 * Keeps the keyboard's focus inside the dialog or sheet on screen (Tab and Shift+Tab go round its
 * controls only) and gives it back to where it was when that closes.
 */
export function dialogFocus() {
  let trap: FocusTrap | undefined;

  function release(): void {
    trap?.deactivate();
    trap = undefined;
  }

  /** Traps the focus in the element `selector` finds, starting at `initial` inside it when given. */
  function hold(selector: string, initial?: string): void {
    release();
    const container = document.querySelector<HTMLElement>(selector);
    if (!container) return;
    trap = createFocusTrap(container, {
      initialFocus: () => (initial && container.querySelector<HTMLElement>(initial)) || undefined,
      fallbackFocus: container,
      // The dialogs close only through their own buttons (or the sheet's overlay).
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    trap.activate();
  }

  return { hold, release };
}
