/*
 * Checks that Vant markup lacking accessible names or roles gets them, while names already present
 * stay. The markup is written by hand with Vant's class names, so no Vant component is mounted.
 * The first case goes through the observer and has to wait for its callback; the other two call
 * the mending function directly and can assert at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mendVantAria, watchVantAria } from './vantAria';

// Assertions query the whole document, so markup left by one case could match in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('Vant parts without names or roles', () => {
  it('gets the overlay, the stepper, the picker list and the notice bar named, keeping names that are there', async () => {
    const observer = watchVantAria(document);
    document.body.innerHTML = `
      <div class="van-overlay" role="button" tabindex="0"></div>
      <div class="van-overlay"></div>
      <div class="van-stepper"><button class="van-stepper__minus"></button>
        <input class="van-stepper__input" aria-label="工作态度"><button class="van-stepper__plus"></button></div>
      <ul class="van-picker-column__wrapper"><li role="button">2026</li></ul>
      <div class="van-popup van-notify" role="dialog">【审批知会】</div>`;
    // Mutation records arrive in a microtask queued before this one, so the mending has run when
    // the test resumes. Disconnecting without this wait would discard the pending records.
    await Promise.resolve();
    observer.disconnect();
    const attribute = (selector: string, name: string) =>
      document.querySelector(selector)!.getAttribute(name);
    expect(attribute('.van-overlay[role]', 'aria-label')).toBe('关闭');
    // An overlay that closes nothing is no button and needs no name.
    expect(attribute('.van-overlay:not([role])', 'aria-label')).toBeNull();
    expect(attribute('.van-stepper__minus', 'aria-label')).toBe('减少');
    expect(attribute('.van-stepper__plus', 'aria-label')).toBe('增加');
    expect(attribute('.van-stepper__input', 'aria-label')).toBe('工作态度');
    expect(attribute('.van-picker-column__wrapper', 'role')).toBe('presentation');
    expect(attribute('.van-notify', 'role')).toBe('status');
  });

  it('names every popup dialog: by its title, else by what it holds; toasts are status lines', () => {
    document.body.innerHTML = `
      <div class="van-popup van-popup--bottom" role="dialog"><div class="van-picker__title">开始时间</div></div>
      <div class="van-popup van-popup--bottom" role="dialog"><div class="van-picker__title"></div></div>
      <div class="van-popup van-action-sheet" role="dialog"><div class="van-action-sheet__header">修改头像</div></div>
      <div class="van-popup van-action-sheet" role="dialog"></div>
      <div class="van-popup van-dialog" role="dialog" aria-label="提示"></div>
      <div class="van-popup van-popup--center van-toast" role="dialog">再按一次退出应用</div>`;
    mendVantAria(document.body);
    const popups = [...document.querySelectorAll('.van-popup')];
    // Generated title ids are random, so the name is resolved through the id instead of being
    // compared as an attribute.
    const nameOf = (popup: Element) => {
      const by = popup.getAttribute('aria-labelledby');
      return by ? document.getElementById(by)?.textContent : popup.getAttribute('aria-label');
    };
    // The second popup has a title element without text, which counts as no title and gives the
    // picker name.
    expect(popups.slice(0, 5).map(nameOf)).toEqual(['开始时间', '请选择', '修改头像', '操作选项', '提示']);
    expect(popups[5]!.getAttribute('role')).toBe('status');
  });

  it('mends an element that is itself the part', () => {
    const overlay = document.createElement('div');
    overlay.className = 'van-overlay';
    overlay.setAttribute('role', 'button');
    // A selector query finds descendants only, so this depends on the extra match against the
    // root. The observer needs it too, as it passes in each added element itself.
    mendVantAria(overlay);
    expect(overlay.getAttribute('aria-label')).toBe('关闭');
  });
});
