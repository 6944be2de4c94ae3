// Names and roles that some Vant parts render without and take no prop for: the overlay behind a
// popup (a button that closes it), the stepper's minus and plus buttons and its input, the
// picker's option lists (a list whose items are buttons) and the notice bar (a status line). Set on every such element as it appears.

/** What a screen reader says for the overlay that closes a popup when tapped. */
export const OVERLAY_NAME = '关闭';
/** Where a popup's title is: a picker's toolbar, a picker group's, an action sheet's header. */
const POPUP_TITLES = '.van-picker__title, .van-action-sheet__header';
/** Names of popups without a title of their own. */
export const PICKER_NAME = '请选择';
export const SHEET_NAME = '操作选项';
export const STEPPER_NAMES = { minus: '减少', plus: '增加', input: '分值' } as const;

function setMissing(element: Element, name: string, value: string): void {
  if (!element.hasAttribute(name)) element.setAttribute(name, value);
}

/** Mends the Vant parts inside `root` (and `root` itself). */
export function mendVantAria(root: ParentNode & Node): void {
  const within = (selector: string): Element[] => {
    const found = [...root.querySelectorAll(selector)];
    if (root instanceof Element && root.matches(selector)) found.push(root);
    return found;
  };
  for (const overlay of within('.van-overlay[role="button"]'))
    setMissing(overlay, 'aria-label', OVERLAY_NAME);
  for (const minus of within('.van-stepper__minus')) setMissing(minus, 'aria-label', STEPPER_NAMES.minus);
  for (const plus of within('.van-stepper__plus')) setMissing(plus, 'aria-label', STEPPER_NAMES.plus);
  for (const input of within('.van-stepper__input')) setMissing(input, 'aria-label', STEPPER_NAMES.input);
  // The bar of live notices and the toasts are no dialogs: what they say is read out as it changes.
  for (const status of within('.van-notify[role="dialog"], .van-toast[role="dialog"]')) {
    status.setAttribute('role', 'status');
    status.setAttribute('aria-live', 'polite');
  }
  // A popup (picker, sheet) is a dialog named by its title, or by what it holds when it has none.
  for (const popup of within('.van-popup[role="dialog"]')) {
    if (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby')) continue;
    const title = popup.querySelector(POPUP_TITLES);
    if (title && (title.textContent ?? '').trim() !== '') {
      if (!title.id) title.id = `popup-title-${Math.random().toString(36).slice(2, 10)}`;
      popup.setAttribute('aria-labelledby', title.id);
    } else popup.setAttribute('aria-label', popup.matches('.van-action-sheet') ? SHEET_NAME : PICKER_NAME);
  }
  // The wheel's items are buttons, so their list is only their frame.
  for (const list of within('.van-picker-column__wrapper')) setMissing(list, 'role', 'presentation');
}

/** Mends what is on the page now and every element added later. */
export function watchVantAria(doc: Document): MutationObserver {
  mendVantAria(doc.body);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element) mendVantAria(node);
      }
    }
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  return observer;
}
