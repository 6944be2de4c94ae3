/*
 * Mounts the real dialog host on a DialogQueue and drives it through the DOM as a user would. Each
 * test enqueues specs, flushes so the host renders the front one, then taps a button or reads the
 * accessible name. The promise from enqueue carries the answer back, so tests keep it and await it
 * only after the tap that settles it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import DialogHost from './DialogHost.vue';
import { DialogQueue } from './queue';

/**
 * Dialogs hidden with display none can still be in the document, so only one that is showing
 * counts; undefined when there is none.
 */
const visibleDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none');
/**
 * Matches the whole trimmed label, so '同意' does not hit '不同意'. The flush afterwards lets the
 * answer settle and the next dialog render before the test goes on.
 */
const tap = async (text: string) => {
  const button = [...visibleDialog()!.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === text,
  )!;
  button.click();
  await flushPromises();
};

// The wrappers are not unmounted, so leftover markup is dropped here; otherwise the next test's
// document-wide queries could find an earlier dialog.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('queued dialogs', () => {
  it('shows one dialog at a time, in order, each answered by its own buttons', async () => {
    const queue = new DialogQueue();
    mount(DialogHost, { props: { queue }, attachTo: document.body });
    // Both are queued before the first flush, so the confirm has to wait behind the alert.
    // Awaiting the alert here would hang, as nothing has tapped it yet.
    const alerted = queue.enqueue<void>({ kind: 'alert', message: '服务地址有误！' });
    const confirmed = queue.enqueue<boolean>({
      kind: 'confirm',
      options: { message: '您确定要退出登陆吗？', cancelText: '再想想', confirmText: '我确定' },
    });
    await flushPromises();
    expect(visibleDialog()!.textContent).toContain('服务地址有误！');
    expect(visibleDialog()!.textContent).not.toContain('您确定要退出登陆吗？');
    // A dialog without a title is named by its message.
    const labelledBy = visibleDialog()!.getAttribute('aria-labelledby')!;
    expect(document.getElementById(labelledBy)!.textContent).toContain('服务地址有误！');

    await tap('确定');
    await alerted;
    expect(visibleDialog()!.textContent).toContain('您确定要退出登陆吗？');
    await tap('再想想');
    expect(await confirmed).toBe(false);
    expect(queue.items).toHaveLength(0);
  });

  it('masks the prompt input and hands back what was typed; three buttons answer their index', async () => {
    const queue = new DialogQueue();
    const wrapper = mount(DialogHost, { props: { queue }, attachTo: document.body });
    const prompted = queue.enqueue<{ confirmed: boolean; value: string }>({
      kind: 'prompt',
      options: { title: '请输入签批密码', masked: true },
    });
    await flushPromises();
    const input = wrapper.findComponent({ name: 'van-field' }).find('input');
    expect(input.attributes('type')).toBe('password');
    await input.setValue('s3cret');
    await tap('确定');
    expect(await prompted).toEqual({ confirmed: true, value: 's3cret' });

    const chosen = queue.enqueue<number>({
      kind: 'three',
      options: { message: '选择', buttons: ['同意', '不同意', '取消'] },
    });
    await flushPromises();
    await tap('不同意');
    // Buttons answer by position: '不同意' is second of the three, hence 1.
    expect(await chosen).toBe(1);
  });
});

describe('dialog names', () => {
  it.each([
    [{ kind: 'alert', message: '无法获取定位信息' } as const, '无法获取定位信息'],
    [{ kind: 'alert', message: '打卡成功', title: '提示' } as const, '提示'],
    [
      { kind: 'prompt', options: { title: '请输入您的签批密码', masked: true } } as const,
      '请输入您的签批密码',
    ],
    [{ kind: 'confirm', options: { message: '确认已办该条日程？' } } as const, '确认已办该条日程？'],
  ])('names %j by its title, else its message', async (spec, name) => {
    const queue = new DialogQueue();
    mount(DialogHost, { props: { queue }, attachTo: document.body });
    void queue.enqueue(spec);
    await flushPromises();
    const dialog = visibleDialog()!;
    const labelledBy = dialog.getAttribute('aria-labelledby');
    // The name may come from a referenced element or straight from aria-label, so the check
    // accepts either way of naming.
    const label = labelledBy
      ? document.getElementById(labelledBy)?.textContent
      : dialog.getAttribute('aria-label');
    expect(label?.trim()).toBe(name);
  });
});

describe('sheet names', () => {
  it('names each sheet by its own title, also when one sheet follows another', async () => {
    const queue = new DialogQueue();
    mount(DialogHost, { props: { queue }, attachTo: document.body });
    const sheet = () => document.querySelector('.van-action-sheet')!;
    void queue.enqueue({ kind: 'sheet', options: { title: '修改头像', actions: ['拍照'] } });
    await flushPromises();
    expect(sheet().getAttribute('aria-label')).toBe('修改头像');
    // Answers the open sheet as cancelled and queues the next with no flush between, so the host
    // goes straight from one to the other. A title left over from the first would show up in the
    // last check.
    queue.answer(-1);
    void queue.enqueue({ kind: 'sheet', options: { actions: ['拍照', '从手机相册选择'] } });
    await flushPromises();
    expect(sheet().getAttribute('aria-label')).toBe('操作选项');
  });
});
