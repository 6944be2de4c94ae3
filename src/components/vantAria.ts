// Names and roles that some Vant parts render without and take no prop for: the overlay behind a
// popup (a button that closes it), the stepper's minus and plus buttons and its input, the
// picker's option lists (a list whose items are buttons) and the notice bar (a status line). Set on every such element as it appears.

/** What a screen reader says for the overlay that closes a popup when tapped. */
export const OVERLAY_NAME = '关闭';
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
  // The bar of live notices is no dialog: what it says is read out as it changes.
  for (const notice of within('.van-notify[role="dialog"]')) {
    notice.setAttribute('role', 'status');
    notice.setAttribute('aria-live', 'polite');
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
