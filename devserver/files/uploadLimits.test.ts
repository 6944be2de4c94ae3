/*
 * Sends hand-built multipart bodies through the upload routes and checks the size limits, the
 * per-user quota and what is left in the uploads folder. A test starts its own server with the
 * settings it needs, logs in for a cookie and passes both to `upload`. The answers are then
 * compared with the folder's contents, since a refusal must also clean up its partial files. The
 * last group checks which uploaded pictures `employee/changepic` accepts.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Envelope, type TestServer, useServersPerTest } from '../testing.js';
import { uploadsDir } from './uploads.js';

const start = useServersPerTest();
/**
 * Must be the same in the content-type header and the body, where multipart puts two more dashes
 * before it. The filler bytes of `png` are all 7, so it cannot turn up inside a picture.
 */
const BOUNDARY = '----uploadLimitsBoundary';
const MB = 1024 * 1024;

/** A PNG of about `size` bytes. */
const png = (size: number) =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(size - 8, 7)]);

function multipart(files: Buffer[], field = 'pic'): Buffer {
  const parts = files.flatMap((data, i) => [
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${i}.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    data,
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]);
}

async function upload(
  s: TestServer,
  cookie: string,
  files: Buffer[],
  url = 'global/upload',
): Promise<Envelope> {
  const response = await s.app.inject({
    method: 'POST',
    url: `/yeru/${url}`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, cookie },
    payload: multipart(files),
  });
  // `im/upload` is judged by its HTTP status, turned into the code 1 or 0 the other routes answer,
  // so one expectation fits all three. `ret` is dropped here, so a test that needs the stored name
  // has to use another route.
  return url === 'im/upload'
    ? { code: response.statusCode === 200 ? 1 : 0, msg: response.json().msg }
    : response.json();
}

/** The files in the uploads folder, seed pictures left out. */
const uploaded = (s: TestServer) => {
  const dir = uploadsDir(s.config.dataDir);
  const seeded = new Set(
    s.db.prepare('SELECT name FROM stored_file WHERE seed_picture IS NOT NULL').pluck().all() as string[],
  );
  // Dot files are listed too, so an `.incoming-` file left by a refused request would show up
  // here.
  return existsSync(dir) ? readdirSync(dir).filter((name) => !seeded.has(name)) : [];
};

describe('upload limits', () => {
  it.each(['global/upload', 'employee/setfile', 'im/upload'])(
    'refuse a request over its total on %s, and leave no file behind',
    async (url) => {
      const s = await start({ UPLOAD_MAX_MB: '1', UPLOAD_REQUEST_MAX_MB: '2' });
      const cookie = await s.login('zhangsan');
      // Each picture is 943,718 bytes, under the 1 MB file limit. Two make 1,887,436 and fit in
      // 2,097,152, so the total is passed during the third, when two temporary files are already
      // complete and have to be removed.
      const answer = await upload(s, cookie, [png(0.9 * MB), png(0.9 * MB), png(0.9 * MB)], url);
      expect(answer).toMatchObject({ code: 0, msg: '一次上传的内容不能超过2MB' });
      expect(uploaded(s)).toEqual([]);
    },
  );

  it("hold each user to a quota, also with requests sent at once, and not another user's", async () => {
    const s = await start({ UPLOAD_MAX_MB: '1', UPLOAD_QUOTA_MB: '2' });
    const zhangsan = await s.login('zhangsan');
    // A picture is 629,145 bytes: three take 1,887,435 of the 2,097,152 allowed, and a fourth
    // would need 2,516,580. Which requests win is not fixed, so the answers are counted by code
    // and not by position.
    const answers = await Promise.all(Array.from({ length: 5 }, () => upload(s, zhangsan, [png(0.6 * MB)])));
    expect(answers.filter((a) => a.code === 1)).toHaveLength(3);
    expect(answers.filter((a) => a.code === 0).map((a) => a.msg)).toEqual([
      '您的上传空间已满，无法再上传',
      '您的上传空间已满，无法再上传',
    ]);
    expect(uploaded(s)).toHaveLength(3);
    expect((await upload(s, await s.login('lisi'), [png(0.6 * MB)])).code).toBe(1);
  });

  it('count what a user stored before a restart against the quota', async () => {
    const first = await start({ UPLOAD_MAX_MB: '1', UPLOAD_QUOTA_MB: '1' });
    const cookie = await first.login('zhangsan');
    expect((await upload(first, cookie, [png(0.6 * MB)])).code).toBe(1);
    // A new quota figure is read from the files the user owns.
    first.uploads.clear();
    // Clearing stands in for the restart: the next load has to add up the stored file again.
    // 629,145 from disk plus 629,145 arriving passes 1,048,576; a figure starting at zero would
    // let this upload through.
    expect((await upload(first, cookie, [png(0.6 * MB)])).msg).toBe('您的上传空间已满，无法再上传');
  });

  it('are given back by the reset hook, which removes the uploaded files and keeps the seed pictures', async () => {
    const s = await start({ TEST_HOOK: '1', UPLOAD_MAX_MB: '1', UPLOAD_QUOTA_MB: '1' });
    const cookie = await s.login('zhangsan');
    const name = ((await upload(s, cookie, [png(0.6 * MB)])).ret as { pic: string }).pic;
    expect(uploaded(s)).toEqual([name]);
    await s.post('__test/reset');
    expect(uploaded(s)).toEqual([]);
    const seeded = s.db
      .prepare('SELECT name FROM stored_file WHERE seed_picture IS NOT NULL')
      .pluck()
      .all() as string[];
    for (const picture of seeded)
      expect(existsSync(path.join(uploadsDir(s.config.dataDir), picture))).toBe(true);
    // Fits only if the reset also cleared the quota figure, as two such pictures pass 1 MB
    // together.
    expect((await upload(s, await s.login('zhangsan'), [png(0.6 * MB)])).code).toBe(1);
  });
});

describe('employee/changepic', () => {
  it('takes only a picture the user uploaded as a photo', async () => {
    const s = await start();
    const cookie = await s.login('zhangsan');
    const attachment = ((await upload(s, cookie, [png(1000)])).ret as { pic: string }).pic;
    const photo = ((await upload(s, cookie, [png(1000)], 'employee/setfile')).ret as { pic: string }).pic;
    expect(await s.post('employee/changepic', { pic: attachment }, cookie)).toEqual({
      code: 0,
      msg: '图片不存在',
    });
    // Uploaded through the right route but by another user, so ownership alone decides this case.
    // The answer is the same as for the attachment.
    const other = (
      (await upload(s, await s.login('lisi'), [png(1000)], 'employee/setfile')).ret as { pic: string }
    ).pic;
    expect(await s.post('employee/changepic', { pic: other }, cookie)).toEqual({
      code: 0,
      msg: '图片不存在',
    });
    // Shows that the refusals above come from the choice of picture and not from a route that
    // turns down everything.
    expect(await s.post('employee/changepic', { pic: photo }, cookie)).toMatchObject({ code: 1 });
  });
});
