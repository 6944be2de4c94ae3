// Checks of a screen shown at 200 % zoom: nothing wider than the screen, every control reachable.
import type { Page } from 'playwright-core';

/** A 390 px phone at 200 % zoom lays the page out 195 CSS pixels wide. */
export const ZOOMED_PHONE = { width: 195, height: 422 };

/**
 * What on the top window (or the popup or dialog over it) is not usable: an element that sticks
 * out past the screen's right edge where nothing scrolls it into view, and a control that cannot be
 * scrolled onto the screen or is covered there by something else.
 */
export function zoomProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().slice(0, 16);
      const name = element.getAttribute('aria-label') ?? element.getAttribute('name') ?? text;
      return `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} “${name}”`;
    };
    const shown = (element: Element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return rect.width > 0 && rect.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    // A popup or dialog on screen covers the window: then only it is in use.
    // (The bar of live notices covers nothing.)
    const popups = [...document.querySelectorAll('.van-popup:not(.van-toast):not(.van-notify)')].filter(
      shown,
    );
    const roots = popups.length > 0 ? popups : [...document.querySelectorAll('[data-window]')].filter(shown);
    // Wheels, hidden swipe actions, map tiles and tabs not chosen move in by gestures of their own.
    const moved = [
      '.van-picker-column',
      '.van-swipe-cell__left',
      '.van-swipe-cell__right',
      '.leaflet-pane',
      '.van-tab__panel-wrapper--inactive',
    ].join(', ');
    const scrollsSideways = (element: Element) => {
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth)
          return true;
      }
      return false;
    };
    const width = document.documentElement.clientWidth;
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        if (!shown(element) || element.closest(moved) || scrollsSideways(element)) continue;
        const rect = element.getBoundingClientRect();
        if (rect.right > width + 1 && element.children.length === 0) {
          problems.push(`sticks out ${Math.round(rect.right - width)}px: ${describe(element)}`);
        }
      }
    }
    const controls =
      'button, [role="button"], a[href], input:not([type="hidden"]), textarea, .van-tabbar-item';
    for (const root of roots) {
      for (const control of root.querySelectorAll(controls)) {
        if (!shown(control) || control.closest(moved)) continue;
        control.scrollIntoView({ block: 'center', inline: 'center' });
        const rect = control.getBoundingClientRect();
        const x = Math.min(Math.max(rect.left + rect.width / 2, 0), width - 1);
        const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
        const inside =
          rect.right > 0 && rect.left < width && rect.bottom > 0 && rect.top < window.innerHeight;
        const hit = document.elementFromPoint(x, y);
        const reached = hit !== null && (control.contains(hit) || hit.contains(control));
        // A toast may pass over a control; it goes by itself.
        const passing = hit?.closest('.van-toast') != null;
        if (!inside || (!reached && !passing)) problems.push(`not reachable: ${describe(control)}`);
      }
    }
    return [...new Set(problems)];
  });
}
