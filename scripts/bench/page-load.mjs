// One measured page load: a fresh context, the page's own note of when it became usable, and
// the bytes that came over the wire for it.
import { newPhoneContext, throttle } from './chromium.mjs';

// A load is over once nothing has been on the wire for this long after the page became usable.
const QUIET_MS = 1500;
const LOAD_TIMEOUT_MS = 180_000;

/**
 * Runs inside the page (before its own scripts, or later). Marks `window[key]` (default
 * `__benchUsableAt`) with `performance.now()` (time since navigation start) in the first frame
 * where every selector
 * matches an element that is shown, lies inside the viewport and is not covered. Mutations
 * trigger a check; while the elements exist but are not yet usable (styles loading, a slide-in
 * running) it checks every frame, since neither changes the DOM.
 */
export function watchUntilUsable(watch) {
  const { selectors, key = '__benchUsableAt' } = Array.isArray(watch) ? { selectors: watch } : watch;
  const isUsable = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const inside =
      box.left >= -1 &&
      box.top >= -1 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1;
    if (!inside) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  let scheduled = false;
  const check = () => {
    scheduled = false;
    if (window[key] !== undefined) return;
    const elements = selectors.map((selector) => document.querySelector(selector));
    if (elements.every((element) => element !== null && isUsable(element))) {
      window[key] = performance.now();
      observer.disconnect();
    } else if (elements.every((element) => element !== null)) {
      schedule();
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  const observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  schedule();
}

/**
 * Whether a request is the page's own traffic: not a `data:` or `blob:` URL (CDP reports the
 * size of an inlined font again, though its bytes came with the stylesheet), and not the
 * favicon the browser asks the origin for by itself.
 */
function crossesTheWire(url) {
  const { protocol, pathname } = new URL(url);
  return (protocol === 'http:' || protocol === 'https:') && pathname !== '/favicon.ico';
}

/** Follows the page's requests over CDP: what is still open and what each finished one cost. */
function watchTraffic(session) {
  const open = new Map();
  const finished = [];
  let lastActivity = Date.now();
  session.on('Network.requestWillBeSent', (event) => {
    if (!crossesTheWire(event.request.url)) return;
    open.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other' });
    lastActivity = Date.now();
  });
  session.on('Network.loadingFinished', (event) => {
    const request = open.get(event.requestId);
    open.delete(event.requestId);
    if (request) finished.push({ ...request, bytes: event.encodedDataLength });
    lastActivity = Date.now();
  });
  session.on('Network.loadingFailed', (event) => {
    open.delete(event.requestId);
    lastActivity = Date.now();
  });
  return {
    finished,
    /** Resolves once no request is open and none has moved for `quietMs`. */
    async settled(quietMs, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (open.size > 0 || Date.now() - lastActivity < quietMs) {
        if (Date.now() > deadline) {
          const waiting = [...open.values()].map((request) => request.url).join(', ');
          throw new Error(`the page load did not settle; still open: ${waiting || 'none'}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * Loads `url` in a fresh phone context (changed by `context`) with the cache off (and the
 * slowdowns unless `throttled` is false) and waits until every selector is usable and the network
 * is quiet.
 * Resolves to `{ usableMs, bytes, requests }`; `bytes` sums `encodedDataLength`, which is what
 * came over the wire (headers and the gzip body).
 */
export async function loadUntilUsable(
  browser,
  url,
  selectors,
  { throttled = true, context: overrides } = {},
) {
  const context = await newPhoneContext(browser, overrides);
  try {
    await context.addInitScript(watchUntilUsable, selectors);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    const traffic = watchTraffic(session);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttled) await throttle(session);
    await page.goto(url, { waitUntil: 'load', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => window.__benchUsableAt !== undefined, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 200,
    });
    const usableMs = await page.evaluate(() => window.__benchUsableAt);
    await traffic.settled(QUIET_MS, LOAD_TIMEOUT_MS);
    const requests = [...traffic.finished];
    const bytes = requests.reduce((sum, request) => sum + request.bytes, 0);
    return { usableMs, bytes, requests };
  } finally {
    await context.close();
  }
}
