import type { BrowserContext, Page } from 'playwright-core';
import { WATCHED_HOST } from '../fixtures/xssPayloads';
import { policyViolations } from './policyWatch';

declare global {
  interface Window {
    __xss?: (n: number) => void;
    __xssRan?: (n: number) => void;
  }
}

/** What hostile content managed in one phone: marker calls, dialogs, loads from the watched host. */
export interface XssWatch {
  ran: number[];
  dialogs: string[];
  remote: string[];
  /** The findings so far, violations of the page policy included; all empty when nothing got through. */
  findings(): { ran: number[]; dialogs: string[]; remote: string[]; violations: string[] };
}

/** Arms a phone context before its first page: the marker, dialog capture and the watched host. */
export async function watchXss(context: BrowserContext): Promise<XssWatch> {
  const ran: number[] = [];
  const dialogs: string[] = [];
  const remote: string[] = [];
  await context.exposeBinding('__xssRan', (_source, n: number) => void ran.push(n));
  await context.addInitScript(() => {
    Object.defineProperty(window, '__xss', { value: (n: number) => window.__xssRan?.(n) });
  });
  await context.route(
    (url) => url.hostname === WATCHED_HOST,
    (route) => {
      remote.push(route.request().url());
      void route.abort();
    },
  );
  context.on('page', (page) =>
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    }),
  );
  return {
    ran,
    dialogs,
    remote,
    findings: () => ({
      ran: [...ran],
      dialogs: [...dialogs],
      remote: [...remote],
      violations: policyViolations(context),
    }),
  };
}

/**
 * Active content left in the page: script-bearing elements, event handler attributes, script or
 * markup addresses, and anything naming the watched host. A handler that never fired (it waits for
 * a tap) is found here.
 */
export function activeContent(page: Page): Promise<string[]> {
  return page.evaluate((host) => {
    const ACTIVE = new Set([
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'style',
      'handler',
      'set',
      'animate',
      'noscript',
      'template',
      'portal',
    ]);
    // Attributes that name something to load or follow; text attributes (title, alt) are inert.
    const ADDRESS = new Set([
      'href',
      'xlink:href',
      'src',
      'srcset',
      'poster',
      'background',
      'data',
      'action',
      'formaction',
      'ping',
      'style',
      'data-rich-style',
    ]);
    const found: string[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const tag = element.tagName.toLowerCase();
      if (ACTIVE.has(tag)) found.push(`<${tag}>`);
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase();
        const value = attribute.value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase();
        const shown = `<${tag} ${name}="${attribute.value.slice(0, 80)}">`;
        if (name.startsWith('on')) found.push(shown);
        else if (ADDRESS.has(name) && value.includes(host)) found.push(shown);
        else if (/^(javascript|vbscript|data:text\/html)/.test(value)) found.push(shown);
        else if (tag !== 'img' && /^data:image\/svg/.test(value)) found.push(shown);
        else if (name === 'style' && /url\(|expression|behavior|binding|@import/.test(value))
          found.push(shown);
        else if (name === 'formaction' || name === 'action') found.push(shown);
      }
    }
    return found;
  }, WATCHED_HOST);
}
