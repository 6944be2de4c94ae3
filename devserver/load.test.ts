// The development server under load, as a real process on a real database file: many parallel
// logins and mixed reads and writes all answer envelopes, and a kill in the middle of writes
// leaves an intact file holding every write the server acknowledged.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/freePort.mjs';
import { formBody, type Envelope, type FormFields } from './testing.js';

/**
 * Logins take these names in turn, so 200 logins give each account 33 or 34 sessions living side
 * by side.
 */
const ACCOUNTS = ['admin', 'manager', 'signer', 'zhangsan', 'lisi', 'newcomer'] as const;
const PASSWORD = '123456';

interface Running {
  child: ChildProcess;
  base: string;
  dataDir: string;
}

/**
 * Filled by startServer and emptied after each test, so a server is cleaned up even when its test
 * fails.
 */
const running: Running[] = [];

/** Starts the server as its own process on a fresh data folder and waits until it answers. */
async function startServer(): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'devserver-load-'));
  const port = await freePort();
  // The script path is relative, so the tests have to run from the folder that holds devserver.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      REALTIME_PORT: '0',
      DATA_DIR: dataDir,
      CLIENT_DIR: join(dataDir, 'no-client'),
      LOG_LEVEL: 'error',
      EXTRA_EMPLOYEES: '0',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  // Reading the pipe keeps the child from blocking on a full buffer, and the text explains a
  // failed start in the errors thrown below.
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const server = { child, base: `http://127.0.0.1:${port}/yeru`, dataDir };
  // Registered before the wait, so a server that never answers is still killed afterwards.
  running.push(server);
  // 300 tries with 100 ms between them give the process at least 30 seconds to come up.
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}: ${errors}`);
    try {
      // Logout is called without a cookie and serves as the probe: a successful HTTP status shows
      // that the server is listening.
      if ((await fetch(`${server.base}/logout`, { method: 'POST' })).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`server did not start: ${errors}`);
}

function exited(child: ChildProcess): Promise<void> {
  // A child ended by a signal has a null exitCode, so signalCode is checked too. Its exit event
  // will not come again, and waiting for it would hang.
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const { child, dataDir } of running.splice(0)) {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      process.kill(child.pid, 'SIGKILL');
      // The process must be gone before its folder is deleted, or it could still be writing there.
      await exited(child);
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});

interface Answer {
  status: number;
  text: string;
  envelope: Envelope | null;
}

/** The envelope of an answer text, null when it is none (not JSON, or no numeric code). */
function envelopeOf(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && typeof (value as Envelope).code === 'number'
      ? (value as Envelope)
      : null;
  } catch {
    return null;
  }
}

async function call(base: string, path: string, fields: FormFields, cookie?: string) {
  const response = await fetch(`${base}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: formBody(fields),
  });
  const text = await response.text();
  const answer: Answer = { status: response.status, text, envelope: envelopeOf(text) };
  return { answer, response };
}

const post = async (base: string, path: string, fields: FormFields = {}, cookie?: string) =>
  (await call(base, path, fields, cookie)).answer;

/** Logs in; answers the answer and the session cookie ("YERUSESSIONID=…"). */
async function login(base: string, name: string): Promise<{ answer: Answer; cookie: string }> {
  const { answer, response } = await call(base, 'login', { name, pwd: PASSWORD });
  // Cuts the attributes after the first semicolon, leaving the name=value pair a Cookie header
  // takes. Without a cookie this is '', which the login check below rejects.
  const cookie = (response.headers.getSetCookie()[0] ?? '').split(';')[0] ?? '';
  return { answer, cookie };
}

/**
 * Stays within days 1 to 28: day(27) is 2026-01-28 and day(28) is 2026-01-01 again.
 */
const day = (n: number) => `2026-01-${String((n % 28) + 1).padStart(2, '0')}`;

describe('development server under load', () => {
  it('answers 200 parallel logins and 2,000 mixed reads and writes with envelopes', async () => {
    const { base } = await startServer();
    const started = Date.now();

    const logins = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(base, ACCOUNTS[i % ACCOUNTS.length]!)),
    );
    for (const { answer, cookie } of logins) {
      expect(answer.status).toBe(200);
      expect(answer.envelope?.code).toBe(1);
      expect(cookie).toMatch(/^YERUSESSIONID=/);
    }
    const sessions = logins.map(({ cookie }) => cookie);

    // A notice of each account's own to mark read (accounts without notices are refused).
    const ownNotice = new Map<string, string | null>();
    // The first six logins went through ACCOUNTS in order, so the session at this index belongs to
    // this account.
    for (const [index, account] of ACCOUNTS.entries()) {
      const listed = await post(
        base,
        'serviceCenter/indexNoticeDetail',
        { type: ['-1', '1', '2', '3', '4', '6', '7', '8'], pagesize: '1', pagenumber: '1' },
        sessions[index],
      );
      const first = ((listed.envelope?.ret as { list?: { id?: unknown }[] } | undefined)?.list ?? [])[0];
      ownNotice.set(account, first?.id === undefined ? null : String(first.id));
    }

    // The requests are only planned here. Each holds a function that sends it, so sending can
    // start for all of them together once the list is complete.
    const requests: { family: string; expected: number; call: () => Promise<Answer> }[] = Array.from(
      { length: 2000 },
      (_, i) => {
        const cookie = sessions[i % sessions.length];
        // Repeats the session's modulo before the account's, to name the account that session
        // logged in with. For i = 207 the session is 7 and the account 7 % 6 = 1, manager; 207 % 6
        // = 3 would wrongly give zhangsan.
        const account = ACCOUNTS[(i % sessions.length) % ACCOUNTS.length]!;
        const planned = (family: string, path: string, fields: FormFields = {}, expected = 1) => ({
          family,
          expected,
          call: () => post(base, path, fields, cookie),
        });
        // Ten kinds of call share the 2,000 evenly, 200 each. As 200 sessions divide by ten, a
        // session repeats one kind: session 7 marks notices read ten times.
        switch (i % 10) {
          case 0:
            return planned('add note', 'my/addnote', {
              title: `负载${i}`,
              content: `第${i}条日程`,
              notesdate: day(i),
            });
          case 1:
            return planned('list notes', 'my/indexnote', { notesdate: day(i) });
          case 2:
            return planned('employee', 'employee', { id: String((i % 9) + 1) });
          case 3:
            return planned('dictionary', 'global/dict?dictid=1&dictid=3&status=0');
          case 4:
            return planned('employee list', 'employee/index', { pagesize: '20', pagenumber: '1' });
          case 5:
            // Pads to eleven digits: i = 5 gives 13800000005.
            return planned('edit own record', 'employee/edit', { phone: `138${String(i).padStart(8, '0')}` });
          case 6:
            return planned('notices', 'serviceCenter/indexNoticeDetail', {
              type: ['1', '3', '4', '6', '7'],
              pagesize: '10',
              pagenumber: '1',
            });
          case 7: {
            const id = ownNotice.get(account) ?? null;
            // An account without a notice sends an id it is expected not to own, and the right
            // answer is then a refusal with code 0.
            return planned(
              'mark read',
              'serviceCenter/editPacket',
              { id: id ?? '999999', isread: '1' },
              id ? 1 : 0,
            );
          }
          case 8:
            return planned('departments', 'dept/index', { status: '0' });
          default:
            return planned('time', 'global/time');
        }
      },
    );
    const answers = await Promise.all(requests.map((request) => request.call()));
    // The time covers the logins and the notice lookups as well as the mixed calls.
    const seconds = (Date.now() - started) / 1000;

    const unexpected: string[] = [];
    answers.forEach((answer, i) => {
      const { family, expected } = requests[i]!;
      // The text is searched too, because a locked database reported with code 0 would otherwise
      // pass where a refusal is expected.
      if (
        answer.status !== 200 ||
        answer.envelope?.code !== expected ||
        /database is locked|SQLITE_BUSY/.test(answer.text)
      )
        unexpected.push(`${family}: ${answer.status} ${answer.text.slice(0, 120)}`);
    });
    // Comparing the whole list shows the failing calls together instead of stopping at the first.
    expect(unexpected).toEqual([]);
    const refused = requests.filter((request) => request.expected === 0).length;
    // One more read after the load shows that the server still answers.
    const notes = await post(base, 'my/indexnote', { notesdate: day(0) }, sessions[0]);
    expect(notes.envelope?.code).toBe(1);
    console.info(
      `load: ${logins.length} logins and ${answers.length} mixed calls answered in ${seconds.toFixed(1)} s ` +
        `(${answers.length - refused} succeeded, ${refused} refused as the rules say)`,
    );
  }, 90_000);

  it('keeps every acknowledged write and an intact file when killed in the middle of writing', async () => {
    const server = await startServer();
    const { cookie } = await login(server.base, 'zhangsan');
    const acknowledged: { id: number; title: string }[] = [];
    let stop = false;
    let sent = 0;

    // Eight writers at once, each writing its next note as soon as the last one was answered.
    const writer = async (lane: number) => {
      for (let n = 0; !stop; n++) {
        // Lane and counter make the title unique, so a stored row can be matched to the write that
        // made it.
        const title = `断电${lane}-${n}`;
        // Counted before the answer, so the total includes writes cut off by the kill.
        sent += 1;
        try {
          const answer = await post(
            server.base,
            'my/addnote',
            { title, content: '写入中断测试', notesdate: '2026-02-01' },
            cookie,
          );
          const ret = answer.envelope?.ret as { id?: unknown } | undefined;
          // A write joins the list only after its answer arrived with code 1 and a numeric id;
          // this is the promise checked against the file later.
          if (answer.envelope?.code === 1 && typeof ret?.id === 'number')
            acknowledged.push({ id: ret.id, title });
        } catch {
          return; // the connection died with the server: this write was never acknowledged
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, lane) => writer(lane));
    // Waits for 300 confirmed writes, so the kill lands while the eight lanes are still busy.
    while (acknowledged.length < 300) await new Promise((resolve) => setTimeout(resolve, 10));
    // SIGKILL cannot be caught, so the server gets no chance to finish writes or close the
    // database.
    process.kill(server.child.pid!, 'SIGKILL');
    await exited(server.child);
    stop = true;
    // Answers already received may still be on their way into the list; it is final once the
    // writers have ended.
    await Promise.all(writers);

    // Opens the file directly, without the server, after the process that held it has exited.
    const db = new BetterSqlite3(join(server.dataDir, 'hr.sqlite'));
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const stored = new Map(
        (
          db.prepare("SELECT id, title FROM note WHERE notesdate = '2026-02-01'").all() as {
            id: number;
            title: string;
          }[]
        ).map((row) => [row.id, row.title]),
      );
      // Checked in one direction only: a note may have been stored while its answer was lost in
      // the kill, so extra rows are allowed and missing ones are not.
      for (const write of acknowledged) expect(stored.get(write.id)).toBe(write.title);
      console.info(
        `kill during writes: ${sent} writes sent, ${acknowledged.length} acknowledged, ${stored.size} stored, integrity ok`,
      );
    } finally {
      db.close();
    }
  }, 60_000);
});
