/*
 * Runs the bench routes in one pass on one server: a refused call from another address, a form of
 * 300 fields, then two bursts. The form is read back through the ordinary template call, heartbeat
 * frames are caught on the hub, and chat messages are read from the packet table.
 */
import { describe, expect, it } from 'vitest';
import { useServersPerTest } from '../testing.js';

const start = useServersPerTest();

describe('bench hook', () => {
  it('seeds a designed form of many fields and stores a burst in order, only from the local machine', async () => {
    const s = await start({ TEST_HOOK: '1' });
    const call = (path: string, payload: string, remoteAddress = '127.0.0.1') =>
      s.app.inject({
        method: 'POST',
        url: `/yeru/__test/bench/${path}`,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });
    expect((await call('form', 'fields=300', '10.0.0.2')).statusCode).toBe(404);

    const business = (await call('form', 'fields=300')).json().ret as { id: number; formid: string };
    expect(business.formid).toBe(String(business.id));
    const cookie = await s.login('admin');
    const template = await s.post('formTemplate/index', { id: String(business.id) }, cookie);
    const [form] = (template.ret as { list: { content: string }[] }).list;
    // The descriptors are the second part of the content, after the four bars, and are still
    // URI-encoded JSON.
    const descriptors = JSON.parse(decodeURI(form!.content).split('||||')[1]!) as { isnullable: string }[];
    expect(descriptors).toHaveLength(300);
    // The one required field is the last, which benchControl marks so.
    expect(descriptors.filter((d) => d.isnullable === 'false')).toHaveLength(1);

    const frames: string[][] = [];
    s.hub.on('rawFrames', (_user, sent) => frames.push(sent));
    expect((await call('burst', 'account=admin&kind=heartbeat&count=3')).json().ret).toEqual({ sent: 3 });
    // All three frames must arrive in a single event, not in three.
    expect(frames).toEqual([['ok!', 'ok!', 'ok!']]);
    await call('burst', 'account=admin&from=lisi&count=12&tag=b');
    const admin = s.db.prepare("SELECT employee_id FROM account WHERE name = 'admin'").pluck().get();
    const stored = s.db
      .prepare('SELECT content FROM packet WHERE touser = ? AND type = 8 ORDER BY id')
      .pluck()
      .all(admin) as string[];
    // Numbers are padded to the width of the count: 12 has two digits, so the texts run from "b
    // 01" to "b 12".
    expect(stored.map((content) => JSON.parse(decodeURI(content)).content)).toEqual(
      Array.from({ length: 12 }, (_, i) => `b ${String(i + 1).padStart(2, '0')}`),
    );
  });
});
