/*
 * Sends a test server bodies it cannot use and checks the answers, then checks which calls the
 * request log records and how a record reads as text. One server and one login cookie serve the
 * tests that need a server. The server's log lines are parsed into the array `records`, which
 * keeps growing from test to test, so a test either compares counts before and after its call or
 * empties the array first. The `readableLogLine` cases at the end are plain function calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';
import { readableLogLine } from './requestLog.js';

// Requests the server cannot use are the caller's fault: answered with code 0 and what was wrong,
// never as a server fault, and never logged as an error.

const records: { level: number; msg?: string }[] = [];
let server: TestServer;
let cookie: string;
beforeAll(async () => {
  // The logger hands over one JSON record per write. The debug lines expected further down show up
  // only if this server logs at that level.
  server = await startTestServer({}, { log: { write: (line) => records.push(JSON.parse(line)) } });
  cookie = await server.login('zhangsan');
});
afterAll(() => server.stop());

const FORM = 'application/x-www-form-urlencoded';
/**
 * Ends with the blank line that closes a part's headers, so whatever a case appends is the file's
 * content.
 */
const PART_HEAD =
  'Content-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';

describe('malformed requests', () => {
  // The first number, 999999999999999, still fits a safe integer, but times the page size 20 it is
  // about 2e16, past the limit near 9e15. Twenty digits are past it without multiplying. "1e3"
  // would pass a plain `Number()`, yet must be refused with the other message.
  it.each<{ case: string; url: string; type: string; body: string; msg: string }>([
    {
      case: 'a page number past any whole number, on the leave list',
      url: 'attenceleave/index',
      type: FORM,
      body: 'pagesize=20&pagenumber=999999999999999',
      msg: '分页参数超出范围',
    },
    {
      case: 'a page number past any whole number, on the employee list',
      url: 'employee/index',
      type: FORM,
      body: 'pagesize=20&pagenumber=999999999999999',
      msg: '分页参数超出范围',
    },
    ...['attenceleave/index', 'employee/index', 'serviceCenter/indexNoticeDetail'].map((url) => ({
      case: `a page number of twenty digits, on ${url}`,
      url,
      type: FORM,
      body: 'pagesize=20&pagenumber=99999999999999999999',
      msg: '分页参数超出范围',
    })),
    {
      case: 'a page number that is no number',
      url: 'employee/index',
      type: FORM,
      body: 'pagesize=20&pagenumber=1e3',
      msg: '分页参数有误',
    },
    {
      case: 'a multipart body without boundary',
      url: 'global/upload',
      type: 'multipart/form-data',
      body: `--x\r\n${PART_HEAD}abc\r\n--x--\r\n`,
      msg: '上传内容不完整或格式有误',
    },
    {
      case: 'a truncated multipart body',
      url: 'global/upload',
      type: 'multipart/form-data; boundary=x',
      body: `--x\r\n${PART_HEAD}\x89PNG`,
      msg: '上传内容不完整或格式有误',
    },
    {
      case: 'a multipart body of garbage',
      url: 'global/upload',
      type: 'multipart/form-data; boundary=x',
      body: 'garbage',
      msg: '上传内容不完整或格式有误',
    },
    {
      case: 'broken JSON',
      url: 'employee/index',
      type: 'application/json',
      body: '{"id":',
      msg: '请求内容不是有效的JSON',
    },
    {
      case: 'an unknown body type',
      url: 'employee/index',
      type: 'text/csv',
      body: 'a,b',
      msg: '不支持的请求内容类型',
    },
  ])('answers $case with what was wrong', async ({ url, type, body, msg }) => {
    // Levels 50 and 60 are error and fatal. Counting before the call keeps records left by earlier
    // cases out of the comparison.
    const errorsBefore = records.filter((r) => r.level >= 50).length;
    // No Origin header is sent, so the origin check lets the call through and the answer comes
    // from the handling of the body.
    const response = await server.app.inject({
      method: 'POST',
      url: `/yeru/${url}`,
      headers: { 'content-type': type, cookie },
      payload: body,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 0, msg });
    expect(records.filter((r) => r.level >= 50).length).toBe(errorsBefore);
  });
});

describe('request log', () => {
  it('writes one line per call at "info", routine polls and client files at "debug" only', async () => {
    // Emptied in place, because the log sink pushes into this same array.
    records.length = 0;
    await server.post('global/time', {}, cookie);
    await server.post('employee', { id: '5' }, cookie);
    await server.app.inject({ method: 'GET', url: '/assets/app.js' });
    // Keeps only the per-call lines, since the logger may write other records too.
    const lines = records.filter((r) => r.msg?.startsWith('POST ') || r.msg?.startsWith('GET '));
    // Only method, path and status are compared; the duration after them differs from run to run.
    // The asset lies outside the API prefix and so counts as routine, even when it ends in 404.
    expect(lines.map((r) => [r.level, r.msg?.split(' ').slice(0, 3).join(' ')])).toEqual([
      [20, 'POST /yeru/global/time 200'],
      [30, 'POST /yeru/employee 200'],
      [20, 'GET /assets/app.js 404'],
    ]);
  });

  it('never writes the query string', async () => {
    records.length = 0;
    await server.app.inject({ method: 'POST', url: '/yeru/login?name=zhangsan&pwd=secret-in-query' });
    // The whole records are searched, so the password may not turn up in another field either.
    expect(JSON.stringify(records)).not.toContain('secret-in-query');
  });
});

describe('readableLogLine', () => {
  // 2024-05-06 01:02:03 UTC is 09:02:03 in Shanghai.
  const time = Date.UTC(2024, 4, 6, 1, 2, 3);
  // The level is padded to five characters, hence two spaces after INFO and one after ERROR. The
  // stack goes on its own line and is preferred to the error's message.
  it.each([
    {
      record: { level: 30, time, msg: 'POST /yeru/employee 200 3 ms' },
      line: '09:02:03 INFO  POST /yeru/employee 200 3 ms\n',
    },
    {
      record: { level: 50, time, msg: 'boom', err: { message: 'boom', stack: 'Error: boom\n    at x' } },
      line: '09:02:03 ERROR boom\nError: boom\n    at x\n',
    },
  ])('writes $record.msg on the office clock', ({ record, line }) => {
    expect(readableLogLine(JSON.stringify(record), 'Asia/Shanghai')).toBe(line);
  });

  it('passes a line that is no record through', () => {
    // Text that fails to parse comes back unchanged, with a line break added when it has none.
    expect(readableLogLine('plain text', 'Asia/Shanghai')).toBe('plain text\n');
  });
});
