/*
 * Finds the app's windows by their `data-window` name and walks from the home window's IM tab
 * through the contacts search to an open chat.
 */
import type { Page } from 'playwright-core';

export const win = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
export const imTab = (page: Page) => win(page, 'home').locator('.van-tabbar-item', { hasText: '企业IM' });

/** Opens the chat with a colleague found by name in the contacts search. */
export async function chatWith(page: Page, name: string) {
  await imTab(page).tap();
  await win(page, 'home').getByLabel('通讯录').tap();
  await win(page, 'ImSelectPerson').getByLabel('搜索').tap();
  const search = win(page, 'IMSearchPerson');
  await search.locator('input[name="searchName"]').fill(name);
  await search.getByRole('button', { name: '搜索' }).tap();
  // `hasText` matches substrings, so several members may fit; the first one listed is taken.
  await search.locator('[data-member]', { hasText: name }).first().tap();
  await win(page, 'message_talk_info').locator('.van-nav-bar__title', { hasText: name }).waitFor();
}
