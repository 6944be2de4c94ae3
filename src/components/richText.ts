import type { Directive } from 'vue';
import { RICH_STYLE } from '../util/richText';

/** Puts sanitized rich text into the element, its inline styles set through the style object. */
function render(element: HTMLElement, html: string): void {
  element.innerHTML = html;
  for (const node of Array.from(element.querySelectorAll<HTMLElement>(`[${RICH_STYLE}]`))) {
    // The page's policy refuses style attributes; the style object is not governed by it.
    node.style.cssText = node.getAttribute(RICH_STYLE) ?? '';
    node.removeAttribute(RICH_STYLE);
  }
}

/** `v-rich-text="html"`: markup from `sanitizeRichText` / `richTextOf`, never anything else. */
export const vRichText: Directive<HTMLElement, string> = {
  mounted: (element, binding) => render(element, binding.value),
  updated: (element, binding) => {
    if (binding.value !== binding.oldValue) render(element, binding.value);
  },
};
