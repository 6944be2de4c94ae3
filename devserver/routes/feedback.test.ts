/*
 * Follows a feedback from its sender to the administrator, who finds it both in the stored list
 * and as a system message. The stored text keeps its characters, while the message carries them
 * escaped. Further cases cover the input limits, the reading right and the session.
 */
import { describe, expect, it } from 'vitest';
import { useServersPerTest } from '../testing.js';

interface Listed {
  list: Record<string, unknown>[];
}

const start = useServersPerTest();

describe('feedback', () => {
  it('stores it and tells the administrator in his system messages, as text', async () => {
    const s = await start();
    const zhangsan = await s.login('zhangsan');
    // The outer spaces test trimming, the tag tests escaping, and the empty contact tests the
    // placeholder in the message.
    const sent = await s.post('feedback/add', { content: ' 打卡<b>太慢</b> ', contact: '' }, zhangsan);
    expect(sent.code).toBe(1);

    const admin = await s.login('admin');
    const stored = (await s.post('feedback/index', {}, admin)).ret as Listed;
    expect(stored.list).toEqual([
      expect.objectContaining({ a0188: '张三', content: '打卡<b>太慢</b>', contact: '' }),
    ]);
    const notices = (await s.post('serviceCenter/indexNoticeDetail', { type: '4' }, admin)).ret as Listed;
    const notice = notices.list.find((n) => n.title === '意见反馈：张三');
    // The message content is stored URI-encoded, so it must be decoded before its markup can be
    // compared.
    const body = decodeURI(String(notice?.content));
    expect(body).toContain('打卡&#60;b&#62;太慢&#60;/b&#62;');
    expect(body).toContain('联系方式：未填写');
    expect(body).not.toContain('<b>');

    // Nobody else reads it, neither the list nor the message.
    const manager = await s.login('manager');
    expect((await s.post('feedback/index', {}, manager)).code).toBe(0);
    const his = (await s.post('serviceCenter/indexNoticeDetail', { type: '4' }, manager)).ret as Listed;
    expect(his.list.some((n) => n.title === '意见反馈：张三')).toBe(false);
  });

  // Two spaces count as empty after trimming, and 2001 characters are one over the limit. The last
  // case shows that free text is accepted as a contact.
  it.each([
    [{ content: '  ' }, 0],
    [{ content: 'x'.repeat(2001) }, 0],
    [{ content: '好用', contact: 'qq 1' }, 1],
  ])('answers %j with code %i', async (fields, code) => {
    const s = await start();
    expect((await s.post('feedback/add', fields, await s.login('lisi'))).code).toBe(code);
  });

  it('needs a session', async () => {
    const s = await start();
    expect((await s.post('feedback/add', { content: 'x' })).code).toBe(-1);
  });
});
