// Accessibility audits with axe-core: one audit per screen, their figures as a table.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { loadingGone } from './browser';

/** The WCAG 2.0 and 2.1 rules of levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Rules outside those tags that are run as well: every dialog and alert dialog has a name. */
export const ALSO_RULES = ['aria-dialog-name'];

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

export interface ScreenAudit {
  screen: string;
  /** Elements found in violation, by the impact of the rule they break. */
  nodes: Record<Impact, number>;
  /** The serious and critical findings: rule, impact and the elements' selectors. */
  blocking: string[];
  /** Every rule broken, with its impact. */
  rules: string[];
  /** What is not usable at 200 % zoom, when that was checked. */
  zoom?: string[];
}

/** Waits until the top window has slid in and no loading indicator or toast is on screen. */
export async function settle(page: Page): Promise<void> {
  await loadingGone(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const windows = [...document.querySelectorAll<HTMLElement>('[data-window]')].filter(
          (element) => getComputedStyle(element).display !== 'none',
        );
        return windows.length === 1 && Math.round(windows[0]!.getBoundingClientRect().x) === 0;
      }),
    )
    .toBe(true);
  // Live notices pass by themselves (a few seconds each): audit the screen without the bar over it.
  await expect
    .poll(() => page.locator('.van-notify').filter({ visible: true }).count(), { timeout: 30000 })
    .toBe(0);
  // Popups, sheets and toasts fade and slide in and out (0.3 s in Vant): audit none half drawn.
  await page.waitForTimeout(100);
  await expect.poll(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0);
}

/** Runs axe's WCAG A/AA rules over what is on screen now. */
export async function audit(page: Page, screen: string): Promise<ScreenAudit> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const also = await new AxeBuilder({ page }).withRules(ALSO_RULES).analyze();
  results.violations.push(...also.violations);
  const nodes: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: string[] = [];
  const rules = new Set<string>();
  for (const violation of results.violations) {
    const impact = (violation.impact ?? 'minor') as Impact;
    nodes[impact] += violation.nodes.length;
    rules.add(`${violation.id} (${impact})`);
    if (impact === 'serious' || impact === 'critical') {
      const targets = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      blocking.push(`${screen}: ${violation.id} (${impact}) at ${targets}`);
    }
  }
  return { screen, nodes, blocking, rules: [...rules] };
}

/** Columns a text takes in a terminal: Chinese characters take two. */
function columns(text: string): number {
  return [...text].reduce((sum, char) => sum + (char.codePointAt(0)! >= 0x2e80 ? 2 : 1), 0);
}

/** The figures as a plain table, one row per screen and a total. */
export function auditTable(audits: ScreenAudit[]): string {
  const width = Math.max(6, ...audits.map((each) => columns(each.screen))) + 2;
  const pad = (text: string) => text + ' '.repeat(Math.max(0, width - columns(text)));
  const row = (name: string, counts: number[]) =>
    pad(name) + counts.map((count) => String(count).padStart(10)).join('');
  const total = IMPACTS.map((impact) => audits.reduce((sum, each) => sum + each.nodes[impact], 0));
  const zoomed = (each: ScreenAudit) => each.zoom?.length ?? 0;
  return [
    pad('screen') + [...IMPACTS, '200%'].map((impact) => impact.padStart(10)).join(''),
    ...audits.map((each) => row(each.screen, [...IMPACTS.map((impact) => each.nodes[impact]), zoomed(each)])),
    row('total', [...total, audits.reduce((sum, each) => sum + zoomed(each), 0)]),
  ].join('\n');
}
