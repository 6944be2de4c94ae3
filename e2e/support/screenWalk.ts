// A walk from screen to screen on one phone: each screen, popup and dialog is audited with axe-core
// and checked at 200 % zoom, and the figures are kept for the table.
import type { Locator, Page } from 'playwright-core';
import { audit, type ScreenAudit } from './axe';
import { shot } from './shots';
import { ZOOMED_PHONE, zoomProblems } from './zoom';

/** The walk's helpers over the phone `page()` gives; every audit goes into `audits`. */
export function screenWalk(page: () => Page, audits: ScreenAudit[]) {
  const win = (name: string) => page().locator(`[data-window="${name}"]`);
  const home = () => win('home');
  // Toasts and the bar of live notices are no popups of the screen's, though Vant draws them as such.
  const visiblePopup = () =>
    page()
      .locator('.van-popup:not(.van-notify):not(.van-toast), .van-dialog, .van-action-sheet')
      .filter({ visible: true })
      .last();

  /** Audits what is on screen under `name`: its serious and critical findings, and what is not usable at 200 % zoom. */
  async function check(name: string): Promise<string[]> {
    const result = await audit(page(), name);
    audits.push(result);
    // Pictures of every screen audited, for comparing the look, numbered in the walk's order.
    const picture = (suffix: string) =>
      shot(page(), `a11y-${String(audits.length).padStart(2, '0')} ${name}${suffix}`);
    await picture('');
    // The same at 200 % zoom: the phone's width in CSS pixels halves.
    const size = page().viewportSize()!;
    await page().setViewportSize(ZOOMED_PHONE);
    await page().waitForTimeout(200);
    result.zoom = (await zoomProblems(page())).map((problem) => `${name} at 200 %: ${problem}`);
    await picture(' 200%');
    await page().setViewportSize(size);
    return [...result.blocking, ...result.zoom];
  }

  /** Opens a window by tapping `opener`, waits for `ready` inside it and audits it. */
  async function open(screen: string, opener: Locator, ready: string, name = screen): Promise<string[]> {
    await opener.tap();
    await win(screen).locator(ready).first().waitFor();
    return check(name);
  }

  /** Opens a window as code of the app would, with its parameters. */
  async function openByName(
    screen: string,
    params: Record<string, unknown>,
    ready: string,
    name = screen,
  ): Promise<string[]> {
    await page().evaluate(([screen, params]) => window.__velmoTest!.openWin(screen, params), [
      screen,
      params,
    ] as const);
    await win(screen).locator(ready).first().waitFor();
    return check(name);
  }

  /** Closes the top window by the back key. */
  async function back(screen: string): Promise<void> {
    await page().goBack();
    await win(screen).waitFor({ state: 'detached' });
  }

  /**
   * Where the keyboard's focus goes in a popup or dialog: Tab and Shift+Tab go round inside it
   * (`name` and the problem when not).
   */
  async function focusStaysIn(name: string, shown: Locator): Promise<string[]> {
    const inside = () => shown.evaluate((element) => element.contains(document.activeElement));
    if (!(await inside())) return [`${name}: the focus is not in it when it opens`];
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page().keyboard.press(key);
      if (!(await inside())) return [`${name}: ${key} takes the focus out of it`];
    }
    return [];
  }

  /** Opens a popup (picker, date picker, action sheet) by tapping `opener`, audits it and cancels it. */
  async function popup(name: string, opener: Locator): Promise<string[]> {
    await opener.tap();
    await visiblePopup().waitFor();
    const found = await check(name);
    const shown = visiblePopup();
    found.push(...(await focusStaysIn(name, shown)));
    const cancel = shown.locator('.van-picker__cancel, .van-action-sheet__cancel, .van-dialog__cancel');
    await cancel.first().tap();
    await shown.waitFor({ state: 'hidden' });
    return found;
  }

  async function tab(title: string, ready: string, name: string): Promise<string[]> {
    await home().locator('.van-tabbar-item', { hasText: title }).tap();
    await home().locator(ready).first().waitFor();
    return check(name);
  }

  /** Audits the alert that says `text` as it shows, then answers it. */
  async function alert(name: string, text: string): Promise<string[]> {
    const dialog = page().locator('.app-dialog', { hasText: text }).filter({ visible: true });
    await dialog.waitFor();
    const found = await check(name);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'hidden' });
    return found;
  }

  const button = (id: string) => home().locator(`[data-button="${id}"]`);

  return { win, home, button, visiblePopup, check, open, openByName, back, focusStaysIn, popup, tab, alert };
}
