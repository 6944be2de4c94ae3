/*
 * Runs the notice, alert, chat contact and picture routes against a test server, logged in as one
 * of three accounts. Most tests post as an account and read the rows out of the answer through
 * `list`. The picture tests build their request by hand and also call the chat relay directly,
 * because a relayed message decides who may fetch a picture.
 */
import { describe, expect, it } from 'vitest';
import { relayChat } from '../messaging/relay.js';
import { formatDateTime } from '../officeTime.js';
import { useTestServer } from '../testing.js';

const { server, cookie, post } = useTestServer({
  accounts: ['zhangsan', 'manager', 'lisi'],
  dataDir: 'devserver-messaging-',
});

/**
 * Type 2 is asked for as well, but zhangsan has no notice of it, so the expected types below go
 * from 1 to 3.
 */
const TYPES = ['-1', '1', '2', '3', '4', '6'];
type Row = Record<string, unknown>;
const list = (ret: unknown) => (ret as { list: Row[] }).list;

describe('notices', () => {
  it("lists the caller's notices of the asked types, read and unread or only unread", async () => {
    const all = await post('zhangsan', 'serviceCenter/indexNoticeDetail', {
      type: TYPES,
      pagesize: '1000',
      pagenumber: '1',
    });
    // Sorting without a comparator compares the types as text; "-1" still comes first and the
    // one-digit types stay in order.
    expect(
      list(all.ret)
        .map((row) => row.type)
        .sort(),
    ).toEqual([-1, 1, 3, 4, 4, 6]);
    // No page fields are sent here, so the route falls back to page 1 with 1000 rows.
    const unread = await post('zhangsan', 'serviceCenter/indexNoticeDetail', { type: TYPES, isread: '0' });
    // Every listed notice is unread, so the badge counts what the list shows.
    expect(list(unread.ret)).toHaveLength(5);
    expect(list(unread.ret)[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        isread: 0,
        createtime: expect.any(String),
        content: expect.any(String),
        sender: expect.any(String),
      }),
    );
    // Newest first, and none after the office's now.
    const times = list(all.ret).map((row) => String(row.createtime));
    // The copy matters: sort and reverse work in place, and would otherwise reorder the very list
    // being checked.
    expect(times).toEqual([...times].sort().reverse());
    // Formatted in the server's configured time zone, so that comparing the two as text also
    // compares them as times.
    const now = formatDateTime(Date.now(), server().config.timeZone);
    expect(times.every((time) => time < now)).toBe(true);
  });

  it("marks only the caller's own notice read", async () => {
    const mine = list(
      (await post('lisi', 'serviceCenter/indexNoticeDetail', { type: TYPES, isread: '0' })).ret,
    )[0]!;
    // The id is a real one but belongs to lisi, so this refusal comes from ownership and not from
    // a malformed id.
    expect(
      await post('zhangsan', 'serviceCenter/editPacket', { id: String(mine.id), isread: '1' }),
    ).toMatchObject({ code: 0 });
    expect(
      await post('lisi', 'serviceCenter/editPacket', { id: String(mine.id), isread: '1' }),
    ).toMatchObject({ code: 1 });
    // Asking for unread notices again shows the mark was stored: the notice has left the list.
    const after = list(
      (await post('lisi', 'serviceCenter/indexNoticeDetail', { type: TYPES, isread: '0' })).ret,
    );
    expect(after.map((row) => row.id)).not.toContain(mine.id);
  });
});

describe('module alerts', () => {
  // The first two cases ask for the same modules, so the difference comes from the account.
  // Modules the role does not manage are dropped without an error, which is why zhangsan gets an
  // empty list and not a refusal.
  it.each([
    { account: 'manager', modules: ['182', '183', '190'], count: 5 },
    { account: 'zhangsan', modules: ['182', '183', '190'], count: 0 },
    { account: 'manager', modules: ['183'], count: 1 },
  ] as const)('$account asking for $modules gets $count unread', async ({ account, modules, count }) => {
    const answer = await post(account, 'serviceCenter/indexYeruPromptModule', {
      moduleid: [...modules],
      isread: '0',
    });
    expect(list(answer.ret)).toHaveLength(count);
  });

  it('gives a warning its rule and person, a reminder neither', async () => {
    const rows = list(
      (await post('manager', 'serviceCenter/indexYeruPromptModule', { moduleid: ['182'], isread: '0' })).ret,
    );
    // The rows are picked by position, so this relies on the order of the seeded alerts: the
    // warning second, the reminder third.
    expect(rows[1]).toMatchObject({ moduleid: '182', sqlid: '5', empid: '5' });
    expect(rows[2]).not.toHaveProperty('sqlid');
    expect(
      await post('manager', 'serviceCenter/editYeruPromptModule', { id: String(rows[2]!.id), isread: '1' }),
    ).toMatchObject({
      code: 1,
    });
  });
});

describe('chat contacts and pictures', () => {
  it('groups the contacts by department with a sub-group per post', async () => {
    const answer = (await post('zhangsan', 'im/getUserinfo')) as unknown as { data: { friend: Row[] } };
    const groups = answer.data.friend;
    // A sub-group's id is its department's id plus two digits, as 00101 and 00102 under 001, and
    // follows it directly.
    expect(groups.map((group) => group.id)).toEqual([
      '001',
      '00101',
      '00102',
      '002',
      '00201',
      '00202',
      '003',
      '00301',
      '00302',
    ]);
    const engineers = groups.find((group) => group.id === '00301')!;
    expect(engineers.groupname).toBe('软件工程师');
    expect(engineers.list).toContainEqual({
      id: 5,
      username: '张三',
      avatar: 'img/man.png',
      post: '软件工程师',
    });
  });

  // Leaving `session` out logs in as zhangsan; null sends no cookie at all, since a default value
  // replaces only undefined.
  async function upload(data: Buffer, session: string | null = cookie('zhangsan')) {
    // In the body each delimiter is two dashes plus this boundary, and the closing one has two
    // more dashes at its end. The header below must carry the same boundary for the parts to be
    // found.
    const boundary = '----imTest';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="client"\r\n\r\nx\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file://image/a.jpg"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server().app.inject({
      method: 'POST',
      url: '/yeru/im/upload',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(session ? { cookie: session } : {}),
      },
      payload,
    });
  }

  it('stores a picture under a generated name, for its sender and then the receiver of the chat naming it', async () => {
    const reply = await upload(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    expect(reply.statusCode).toBe(200);
    const src = (reply.json() as { data: { src: string } }).data.src;
    // The name sent was a.jpg; the stored one is 32 hex digits and keeps nothing of it but the
    // extension.
    expect(src).toMatch(/^\/yeru\/global\/word\?filename=[0-9a-f]{32}\.jpg$/);
    const status = async (account: 'zhangsan' | 'lisi') =>
      (await server().app.inject({ method: 'GET', url: src, headers: { cookie: cookie(account) } }))
        .statusCode;
    expect(await status('zhangsan')).toBe(200);
    // Refused before the relay and allowed after it, with the same address and account, so the
    // relayed chat is what opens the picture to lisi.
    expect(await status('lisi')).toBe(403);
    // The chat content is JSON text inside a JSON frame, hence stringified twice. Employee 5 is
    // zhangsan, the sender, and 7 is lisi.
    const inner = JSON.stringify({ content: `img[${src}]` });
    const frame = JSON.stringify({ type: 8, touser: 7, content: inner });
    expect(relayChat(server().db, server().hub, 5, frame)).toEqual({ relayed: true });
    expect(await status('lisi')).toBe(200);
  });

  // The upload helper labels its file a.jpg and image/jpeg whatever the data, so the 415 case
  // depends on the bytes themselves.
  it.each([
    { case: 'a file that is no picture', data: Buffer.from('<script>'), session: 'zhangsan', status: 415 },
    { case: 'no session', data: Buffer.from([0xff, 0xd8, 0xff]), session: null, status: 401 },
  ] as const)('refuses $case with status $status', async ({ data, session, status }) => {
    // A null session passes through `&&` unchanged and reaches the helper as "no cookie".
    expect((await upload(data, session && cookie(session))).statusCode).toBe(status);
  });
});
