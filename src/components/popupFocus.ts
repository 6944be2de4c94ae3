import { createFocusTrap, type FocusTrap } from 'focus-trap';
import type { PopupInstance } from 'vant';
import { isRef, onBeforeUnmount, ref } from 'vue';

/**
 * Keeps the keyboard's focus inside a bottom popup (a picker) while it is open and gives it back
 * to the field that opened it when it closes. Bind `popup` as the van-popup's ref and `opened` and
 * `closed` to its events.
 */
export function usePopupFocus() {
  const popup = ref<PopupInstance>();
  let trap: FocusTrap | undefined;

  function closed(): void {
    trap?.deactivate();
    trap = undefined;
  }

  function opened(): void {
    closed();
    // Vant exposes the popup's element as a ref of its own.
    const exposed: unknown = popup.value?.popupRef;
    const container = isRef(exposed) ? exposed.value : exposed;
    if (!(container instanceof HTMLElement)) return;
    trap = createFocusTrap(container, {
      fallbackFocus: container,
      escapeDeactivates: false,
      allowOutsideClick: true,
      returnFocusOnDeactivate: true,
    });
    trap.activate();
  }

  onBeforeUnmount(closed);
  return { popup, opened, closed };
}
