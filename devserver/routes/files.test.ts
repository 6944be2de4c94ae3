/*
 * Sends hand-built multipart uploads to a test server and checks the answers, the stored bytes and
 * the refusals. A test uploads pictures, takes the stored name out of the answer and fetches the
 * file through both address forms. The tests share one server and one data folder unless they
 * start their own, so the refusal tests compare file counts before and after instead of expecting
 * a fixed number.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServersPerTest, useTestServer, type Envelope } from '../testing.js';

/**
 * One part of a form body. Leaving `filename` out makes it a plain text field, and `type` is then
 * ignored.
 */
interface Part {
  field: string;
  filename?: string;
  type?: string;
  data: Buffer;
}

const BOUNDARY = '----devserverTestBoundary';

/**
 * Joins buffers, not strings, because decoding picture bytes as text would alter them.
 */
function multipart(parts: Part[]): Buffer {
  const chunks = parts.flatMap((p) => {
    // Tests for undefined, so an empty name still writes `filename=""` and the part stays a file;
    // the nameless picture further down relies on this.
    const name = p.filename === undefined ? '' : `; filename="${p.filename}"`;
    const type = p.filename === undefined ? '' : `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n`;
    // A blank line must separate headers from data. For a file the type line brings its own line
    // end; for a text field `type` is empty and the two line ends meet.
    const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.field}"${name}\r\n${type}\r\n`;
    return [Buffer.from(head), p.data, Buffer.from('\r\n')];
  });
  return Buffer.concat([...chunks, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

/**
 * Numbers become single bytes. Strings go through latin1, which maps each character up to 0xff to
 * one byte; UTF-8 would turn many of the random bytes into two.
 */
const bytes = (...values: (number | string)[]): Buffer =>
  Buffer.concat(values.map((v) => (typeof v === 'string' ? Buffer.from(v, 'latin1') : Buffer.from([v]))));

/**
 * A format's leading bytes followed by 64 random ones, so these are recognisable by signature but
 * are not decodable images. The keys double as file extensions in the tests.
 */
const PICTURES = {
  png: bytes(0x89, 'PNG\r\n', 0x1a, '\n', randomBytes(64).toString('latin1')),
  jpg: bytes(0xff, 0xd8, 0xff, 0xe0, randomBytes(64).toString('latin1')),
  gif: bytes('GIF89a', randomBytes(64).toString('latin1')),
  webp: bytes('RIFF', 0x40, 0, 0, 0, 'WEBPVP8 ', randomBytes(64).toString('latin1')),
};

const { server, cookie, post, dataDir } = useTestServer({
  accounts: ['zhangsan'],
  dataDir: 'devserver-files-',
});
const start = useServersPerTest();
// A database file in the data folder, which no address may serve.
beforeAll(() => writeFileSync(path.join(dataDir(), 'hr.sqlite'), 'SECRET DATABASE'));

/**
 * A `session` of null sends no cookie, while leaving it out logs in the default account: only
 * undefined triggers a default parameter.
 */
async function upload(
  parts: Part[],
  session: string | null = cookie('zhangsan'),
  target = server(),
): Promise<Envelope> {
  const response = await target.app.inject({
    method: 'POST',
    url: '/yeru/global/upload',
    headers: {
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(session === null ? {} : { cookie: session }),
    },
    payload: multipart(parts),
  });
  return response.json<Envelope>();
}

/**
 * The folder may not exist before the first upload, which counts as 0.
 */
const storedCount = (): number =>
  existsSync(path.join(dataDir(), 'uploads')) ? readdirSync(path.join(dataDir(), 'uploads')).length : 0;

/**
 * Relies on object members keeping the order in which the server wrote them.
 */
const lastName = (answer: Envelope): string => {
  const values = Object.values(answer.ret as Record<string, string>);
  return values[values.length - 1] ?? '';
};

/**
 * The name goes in unencoded, so the percent escapes in the refusal cases reach the server as
 * written.
 */
const ADDRESSES = [
  (name: string) => `/yeru/global/word?filename=${name}`,
  (name: string) => `/yeru/global?word?filename=${name}`,
];

const get = (url: string, withSession = true) =>
  server().app.inject({ method: 'GET', url, headers: withSession ? { cookie: cookie('zhangsan') } : {} });

describe('global/upload', () => {
  it.each(Object.entries(PICTURES))(
    'stores a %s picture and serves it back byte for byte',
    async (type, data) => {
      // The jpg case declares `image/jpg` but must come back as `image/jpeg`, so the served type
      // is not an echo of the declared one.
      const answer = await upload([{ field: 'pic', filename: `photo.${type}`, type: `image/${type}`, data }]);
      expect(answer.code).toBe(1);
      const name = lastName(answer);
      expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${type}$`));
      for (const address of ADDRESSES) {
        const response = await get(address(name));
        expect(response.statusCode).toBe(200);
        expect(response.rawPayload.equals(data)).toBe(true);
        expect(response.headers['content-type']).toBe(type === 'jpg' ? 'image/jpeg' : `image/${type}`);
      }
    },
  );

  it('answers one member per picture, the last one naming the last picture', async () => {
    // The text field between the pictures must not use up a number: the second picture is `pic2`,
    // not `pic3`.
    const answer = await upload([
      { field: 'pic', filename: 'a.png', data: PICTURES.png },
      { field: 'note', data: Buffer.from('ignored') },
      { field: 'pic', filename: 'b.gif', data: PICTURES.gif },
    ]);
    expect(Object.keys(answer.ret as object)).toEqual(['pic', 'pic2']);
    expect((await get(ADDRESSES[0]!(lastName(answer)))).rawPayload.equals(PICTURES.gif)).toBe(true);
  });

  // In the first case both name and declared type claim a picture, so only the contents can give
  // it away. In the mixed case the good picture must not be kept either.
  it.each([
    {
      case: 'text named as a picture',
      parts: [{ field: 'pic', filename: 'x.png', type: 'image/png', data: Buffer.from('hello') }],
    },
    {
      case: 'markup',
      parts: [{ field: 'pic', filename: 'x.svg', data: Buffer.from('<svg onload="alert(1)"/>') }],
    },
    {
      case: 'a picture beside a non-picture',
      parts: [
        { field: 'pic', filename: 'a.png', data: PICTURES.png },
        { field: 'pic', filename: 'b.exe', data: Buffer.from('MZ\x90\x00') },
      ],
    },
    {
      case: 'a picture under another field',
      parts: [{ field: 'file', filename: 'a.png', data: PICTURES.png }],
    },
    { case: 'no file', parts: [{ field: 'pic', data: Buffer.from('text') }] },
  ])('refuses $case and stores nothing', async ({ parts }) => {
    const before = storedCount();
    expect(await upload(parts)).toMatchObject({ code: 0 });
    expect(storedCount()).toBe(before);
  });

  it('refuses a form post that is not multipart', async () => {
    expect(await post('zhangsan', 'global/upload', { pic: 'x' })).toMatchObject({ code: 0 });
  });

  it('refuses a picture over the size limit', async () => {
    const small = await start({ DATA_DIR: dataDir(), UPLOAD_MAX_MB: '1' });
    // 72 bytes of picture plus exactly 1 MiB, just over the limit. The leading bytes stay those of
    // a PNG, so size is the only ground for refusal.
    const big = Buffer.concat([PICTURES.png, Buffer.alloc(1024 * 1024)]);
    const session = await small.login('zhangsan');
    expect(await upload([{ field: 'pic', filename: 'big.png', data: big }], session, small)).toEqual({
      code: 0,
      msg: '图片不能超过1MB',
    });
    const fits = await upload([{ field: 'pic', filename: 'ok.png', data: PICTURES.png }], session, small);
    expect(fits).toMatchObject({ code: 1 });
  });

  it('needs a session', async () => {
    expect(await upload([{ field: 'pic', filename: 'a.png', data: PICTURES.png }], null)).toEqual({
      code: -1,
      msg: '未登录',
    });
  });
});

describe('file addresses', () => {
  // `hr.sqlite` really exists in the data folder, and the capital-letter name has the right length
  // but not the lower-case form of stored names.
  it.each([
    '../hr.sqlite',
    '..',
    '..%2Fhr.sqlite',
    '%2e%2e%2fhr.sqlite',
    '..%5Chr.sqlite',
    'uploads/../hr.sqlite',
    '/etc/passwd',
    'hr.sqlite',
    `${'a'.repeat(32)}.png%00.txt`,
    `${'A'.repeat(32)}.png`,
    '',
  ])('refuse the name "%s" and serve nothing', async (name) => {
    for (const address of ADDRESSES) {
      const response = await get(address(name));
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ code: 0, msg: '文件名不合法' });
    }
  });

  // 32 zeros pass the check of the name's form, so the request gets as far as the lookup.
  it('answer 404 for a well-formed name that names no file', async () => {
    for (const address of ADDRESSES) {
      const response = await get(address(`${'0'.repeat(32)}.png`));
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ code: 0 });
    }
  });

  // The first two lack the `word?` query and get 404; the third reaches the file handler without a
  // name and gets 400.
  it.each(['/yeru/global', '/yeru/global?other=1', '/yeru/global/word'])(
    'answer %s without a file name with a refusal',
    async (url) => {
      const response = await get(url);
      expect([400, 404]).toContain(response.statusCode);
      expect(response.json()).toMatchObject({ code: 0 });
    },
  );

  it('need a session', async () => {
    const answer = await upload([{ field: 'pic', filename: 'a.png', data: PICTURES.png }]);
    for (const address of ADDRESSES) {
      const response = await get(address(lastName(answer)), false);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ code: -1, msg: '未登录' });
    }
  });
});

describe('global/fileNames', () => {
  it("answers the names the files had on the sender's phone, to those who may read them", async () => {
    const s = await start();
    const zhangsan = await s.login('zhangsan');
    // The sent name holds a Windows path and a control character; the expected display name has
    // neither.
    const stored = lastName(
      await upload(
        [{ field: 'pic', filename: 'C:\\photos\\01-login\u0007.png', type: 'image/png', data: PICTURES.png }],
        zhangsan,
        s,
      ),
    );
    // This picture is stored but has no original name, so it is missing from the list below.
    const nameless = lastName(
      await upload([{ field: 'pic', filename: '', data: PICTURES.jpg }], zhangsan, s),
    );
    // Names that cannot be answered, such as the path at the end, are left out without failing the
    // whole call.
    const ask = (session: string) =>
      s.post('global/fileNames', { filename: `${stored},${nameless},../hr.sqlite` }, session);
    expect((await ask(zhangsan)).ret).toEqual({ list: [{ filename: stored, name: '01-login.png' }] });
    expect((await ask(await s.login('lisi'))).ret).toEqual({ list: [] });
  });
});
