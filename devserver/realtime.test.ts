/*
 * Runs the real-time server against a test HTTP server and talks to it through real WebSocket
 * clients. Each test gets a fresh pair of servers sharing sessions, database and hub, so that a
 * login, logout or process step made over HTTP shows its effect on the sockets. Tests that expect
 * silence send a "HeartBeat" after the frame in question: if "ok!" is the next frame to arrive,
 * nothing was sent before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { POLICY_VIOLATION, type RealtimeServer, startRealtime } from './realtime.js';
import { startTestServer, type TestServer } from './testing.js';

let server: TestServer;
let realtime: RealtimeServer;
beforeEach(async () => {
  server = await startTestServer({ TEST_HOOK: '1' });
  // Port 0 lets the system choose a free port; connect() reads the real one from `realtime.port`.
  realtime = await startRealtime({
    host: '127.0.0.1',
    port: 0,
    sessions: server.sessions,
    db: server.db,
    hub: server.hub,
  });
});
afterEach(async () => {
  // Closed first, as it still uses the sessions, database and hub of the test server.
  await realtime.close();
  await server.stop();
});

/** A client socket that keeps every text frame it received. */
interface Client {
  socket: WebSocket;
  frames: string[];
  /** Resolves with the next frame (or the one already waiting). */
  next(): Promise<string>;
}

/**
 * Returns before the handshake is over, so that a test can also watch a connection being turned
 * away. The message listener is attached at once and no early frame is lost.
 */
function connect(cookie?: string, query = '?clienttype=1'): Client {
  const socket = new WebSocket(
    `ws://127.0.0.1:${realtime.port}/${query}`,
    cookie ? { headers: { cookie } } : {},
  );
  const frames: string[] = [];
  // Index of the next frame to hand out. Frames are not removed when read, so `frames` stays the
  // full record of what arrived.
  let read = 0;
  let waiter: (() => void) | undefined;
  socket.on('message', (data) => {
    frames.push(data.toString());
    waiter?.();
  });
  const next = async () => {
    // Only one waiter is kept, so a client may have just one pending next() at a time; a second
    // would replace the first, which would then hang.
    while (frames.length <= read) await new Promise<void>((resolve) => (waiter = resolve));
    return frames[read++]!;
  };
  return { socket, frames, next };
}

/**
 * Listens for a future event only: call it before the action that closes the socket, or the
 * promise may never settle.
 */
const closed = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
const opened = (socket: WebSocket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // Without this a failed connection would leave the test hanging until its timeout.
    socket.once('error', reject);
  });

/**
 * Logs in anew on each call, so two calls for one account give two separate sessions.
 */
async function online(account: string, query?: string): Promise<Client> {
  const client = connect(await server.login(account), query);
  await opened(client.socket);
  return client;
}

describe('real-time server', () => {
  it.each([
    { case: 'no cookie', cookie: undefined },
    { case: 'an unknown session', cookie: 'YERUSESSIONID=made-up' },
  ])('closes a connection with $case with 1008', async ({ cookie }) => {
    // Code 1008 arrives in a close frame, so the server completes the handshake first and closes
    // afterwards.
    expect(await closed(connect(cookie).socket)).toBe(POLICY_VIOLATION);
  });

  it('closes a connection whose session has lapsed', async () => {
    const cookie = await server.login('zhangsan');
    // The session is good at login and lapses before the socket connects, so this covers the check
    // made on connecting.
    server.advance(31);
    expect(await closed(connect(cookie).socket)).toBe(POLICY_VIOLATION);
  });

  it('closes the connections of sessions a password change or a logout ends, and keeps the others', async () => {
    const kept = await server.login('zhangsan');
    const other = await online('zhangsan', '?clienttype=0');
    const keptSocket = connect(kept, '?clienttype=0');
    await opened(keptSocket.socket);
    const otherClosed = closed(other.socket);
    // The second argument is the session to spare, the cookie's value without its name. Employee 5
    // has two sessions here, so one is ended.
    expect(server.sessions.endEmployee(5, kept.split('=')[1])).toBe(1);
    expect(await otherClosed).toBe(POLICY_VIOLATION);
    keptSocket.socket.send('HeartBeat');
    expect(await keptSocket.next()).toBe('ok!');
    const keptClosed = closed(keptSocket.socket);
    expect(await server.post('logout', {}, kept)).toMatchObject({ code: 1 });
    expect(await keptClosed).toBe(POLICY_VIOLATION);
  });

  it('answers "HeartBeat" with "ok!" and files the socket under the employee', async () => {
    const client = await online('zhangsan');
    client.socket.send('HeartBeat');
    expect(await client.next()).toBe('ok!');
    expect(realtime.socketsOf(5).size).toBe(1);
    const done = closed(client.socket);
    client.socket.close();
    await done;
    // The client can see the close before the server has handled its own close event; the short
    // pause lets it remove the socket.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(realtime.socketsOf(5).size).toBe(0);
  });

  it('relays a chat frame with the sender named by the session, kept until the receiver asks with "new"', async () => {
    const zhangsan = await online('zhangsan');
    // The sender poses as employee 1. relayChat takes over only `content` and fills in the rest
    // from the employee row of the session, hence 张三 and id 5 below.
    const inner = {
      username: '冒充',
      avatar: 'x',
      id: 1,
      fromid: 1,
      content: '你好<br/>世界',
      type: 'friend',
    };
    zhangsan.socket.send(JSON.stringify({ type: 8, touser: '7', content: JSON.stringify(inner) }));
    // The "ok!" shows that the chat frame sent before it has been handled, so the packet is stored
    // before lisi connects.
    zhangsan.socket.send('HeartBeat');
    expect(await zhangsan.next()).toBe('ok!');

    const lisi = await online('lisi');
    lisi.socket.send('new');
    // Waiting packets come together as one array, while a live packet further down comes as a
    // single object.
    const waiting = JSON.parse(await lisi.next()) as {
      type: number;
      id: number;
      content: string;
      createtime: string;
    }[];
    expect(waiting).toHaveLength(1);
    expect(waiting[0]).toMatchObject({
      type: 8,
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(JSON.parse(decodeURI(waiting[0]!.content))).toEqual({
      ...inner,
      username: '张三',
      avatar: '',
      id: 5,
      fromid: 5,
    });

    // Delivered once: a second "new" has nothing, a live message comes at once.
    lisi.socket.send('new');
    // Had the second "new" produced a frame, it would arrive ahead of this "ok!".
    lisi.socket.send('HeartBeat');
    expect(await lisi.next()).toBe('ok!');
    zhangsan.socket.send(
      JSON.stringify({ type: 8, touser: 7, content: JSON.stringify({ content: 'again' }) }),
    );
    const live = JSON.parse(await lisi.next()) as { content: string };
    expect(JSON.parse(decodeURI(live.content))).toMatchObject({ content: 'again', fromid: 5 });
  });

  it('ignores frames that are no chat to an employee', async () => {
    const client = await online('zhangsan');
    // Each frame fails a different check in relayChat: the first is not JSON, the second names no
    // existing employee, the third has a type outside 2 and 8.
    for (const frame of [
      'nonsense',
      '{"type":8,"touser":"999","content":"{}"}',
      '{"type":3,"touser":"7","content":"{}"}',
    ])
      client.socket.send(frame);
    client.socket.send('HeartBeat');
    expect(await client.next()).toBe('ok!');
    // The table is checked as well, because a message wrongly stored would not show on the
    // sender's socket. Relayed chats are stored as type 8, whichever chat type came in.
    expect(server.db.prepare('SELECT COUNT(*) FROM packet WHERE type = 8').pluck().get()).toBe(0);
  });

  it('tells the older mobile connection "logout" when the user logs in on another phone', async () => {
    const first = await online('zhangsan');
    // Connected without a `clienttype`, so the later phone login must leave it alone.
    const desk = await online('zhangsan', '');
    await online('zhangsan');
    expect(await first.next()).toBe('logout');
    desk.socket.send('HeartBeat');
    expect(await desk.next()).toBe('ok!');
  });

  it('pushes an approval notice to the approver when a process starts', async () => {
    const manager = await online('manager');
    const zhangsan = await online('zhangsan');
    const started = await server.post(
      'process/startProcess',
      { ext_key: 'process_1024171421733920768', ext_btype: '2', reason: '加班' },
      await server.login('zhangsan'),
    );
    expect(started.code).toBe(1);
    const notice = JSON.parse(await manager.next()) as { type: number; content: string };
    expect(notice.type).toBe(7);
    // Unwrapped in the reverse order of notify(): URI encoding, then the outer JSON, then `msg`,
    // which is itself JSON text.
    const title = (JSON.parse(JSON.parse(decodeURI(notice.content)).msg as string) as { title: string })
      .title;
    expect(title).toMatch(/^张三提交了.+，请您审批$/);
    expect(zhangsan.frames).toEqual([]);
  });

  it('tells the next approver of a decision, and the starter once the process has ended', async () => {
    const [zhangsan, manager, admin] = (await Promise.all(
      ['zhangsan', 'manager', 'admin'].map((a) => server.login(a)),
    )) as [string, string, string];
    await server.post(
      'process/startProcess',
      { ext_key: 'process_1024171421733920768', reason: '加班' },
      zhangsan,
    );
    // Decides the open task of the newest process. The order of calls matters: the manager's
    // approval opens the task that admin then decides.
    const decide = async (cookie: string) => {
      const [latest] = (await server.post('__test/processes', { limit: '1' })).ret as {
        tasks: { taskid: number; state: string }[];
      }[];
      const task = latest!.tasks.find((t) => t.state === 'open')!;
      const answer = await server.post(
        'process/dealTask',
        { taskid: String(task.taskid), message: '同意', ppass: '123456' },
        cookie,
      );
      expect(answer.code).toBe(1);
    };
    // No sockets are needed here, since the hub stores every notice before offering it to open
    // connections.
    const titles = (touser: number) =>
      (
        server.db
          .prepare('SELECT content FROM packet WHERE touser = ? AND type = 7 ORDER BY id')
          .pluck()
          .all(touser) as string[]
      ).map(
        (content) => (JSON.parse(JSON.parse(decodeURI(content)).msg as string) as { title: string }).title,
      );
    await decide(manager);
    // The process is still running after the first approval, so employee 1, the next approver,
    // gets the same wording as at a start.
    expect(titles(1)).toEqual([expect.stringMatching(/^张三提交了.+，请您审批$/)]);
    await decide(admin);
    // The second approval ends the process, and now the starter is told the outcome.
    expect(titles(5)).toEqual([expect.stringMatching(/^您的.+已审批通过$/)]);
  });

  it('drops every connection through the test hook', async () => {
    const client = await online('zhangsan');
    // The listener has to be in place before the request, which may close the socket before it is
    // answered.
    const done = closed(client.socket);
    await server.post('__test/dropSockets');
    await done;
  });
});
