import { afterEach, describe, expect, it } from 'vitest';
import { mendVantAria, watchVantAria } from './vantAria';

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

  it('mends an element that is itself the part', () => {
    const overlay = document.createElement('div');
    overlay.className = 'van-overlay';
    overlay.setAttribute('role', 'button');
    mendVantAria(overlay);
    expect(overlay.getAttribute('aria-label')).toBe('关闭');
  });
});
