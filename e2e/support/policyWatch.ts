import type { BrowserContext, Page } from 'playwright-core';

/** Content Security Policy violations seen in a phone context: the pages' events and console lines. */
const seen = new WeakMap<BrowserContext, string[]>();

interface ViolationReport {
  directive: string;
  blocked: string;
  sample: string;
  source: string;
  line: number;
}

declare global {
  interface Window {
    __velmoPolicyViolation?: (report: ViolationReport) => void;
  }
}

const describe = (page: Page, text: string) => `${page.url()}: ${text}`;

function watchConsole(page: Page, list: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      list.push(describe(page, message.text()));
    }
  });
}

/**
 * Collects every policy violation of the context's pages: the `securitypolicyviolation` events
 * (reported through a binding, which the page's policy does not govern) and the browser's console
 * lines about refused loads.
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  const list: string[] = [];
  seen.set(context, list);
  await context.exposeBinding('__velmoPolicyViolation', ({ page }, report: ViolationReport) => {
    const where = report.source ? ` at ${report.source}:${report.line}` : '';
    list.push(
      describe(page, `${report.directive} blocked ${report.blocked || '(inline)'}${where} ${report.sample}`),
    );
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__velmoPolicyViolation?.({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: event.sourceFile,
        line: event.lineNumber,
      });
    });
  });
  context.on('page', (page) => watchConsole(page, list));
}

/** The violations seen so far in the context. */
export function policyViolations(context: BrowserContext): string[] {
  return [...(seen.get(context) ?? [])];
}

/** Throws with every violation the contexts saw. */
export function expectNoViolations(contexts: BrowserContext[]): void {
  const all = contexts.flatMap(policyViolations);
  if (all.length) throw new Error(`Content Security Policy violations:\n${all.join('\n')}`);
}
