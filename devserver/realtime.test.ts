/*
 * Runs the socket server against a fresh test server before each test and drives it with real
 * WebSocket clients over the loopback address. The two servers share one session store, database
 * and message hub, so an HTTP call or a direct hub push in a test shows up on the sockets, and
 * stored packets can be counted with SQL. Most tests log in for a cookie, open a client, and use a
 * heartbeat round trip as a barrier: frames on one socket are handled in order, so the "ok!"
 * proves that what was sent before it has been processed. The logins used here map to fixed
 * employee ids, such as 5 for zhangsan and 7 for lisi.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { originPolicy } from './http/origin.js';
import { MALFORMED, MAX_CHAT_TEXT, TOO_LONG, UNKNOWN_RECEIVER } from './messaging/relay.js';
import {
  MAX_SOCKETS_PER_SESSION,
  POLICY_VIOLATION,
  type RealtimeServer,
  startRealtime,
  TOO_MANY,
} from './realtime.js';
import { SESSION_COOKIE } from './session.js';
import { formBody, startTestServer, type TestServer } from './testing.js';

/** The port the page is served from, as the HTTP server would tell the socket server. */
const PAGE_PORT = 48080;

let server: TestServer;
let realtime: RealtimeServer;
beforeEach(async () => {
  server = await startTestServer({ TEST_HOOK: '1' });
  // Must come after the test server, whose sessions, db and hub it borrows. Port 0 takes a free
  // port, which connect() reads back from realtime.port. The 20 ms sweep lets a lapsed session
  // close its sockets within a test instead of after the default 15 seconds.
  realtime = await startRealtime({
    host: '127.0.0.1',
    port: 0,
    sessions: server.sessions,
    db: server.db,
    hub: server.hub,
    origins: originPolicy(['https://hr.example.com']),
    pagePort: PAGE_PORT,
    sweepMs: 20,
  });
});
afterEach(async () => {
  // The socket server closes first: it takes its listeners off the shared hub and session store
  // and stops its sweep timer while those still exist.
  await realtime.close();
  await server.stop();
});

/** A client socket that keeps every text frame it received. */
interface Client {
  socket: WebSocket;
  /**
   * Full history, for asserting that nothing arrived; next() does not remove from it. Only
   * online() empties it.
   */
  frames: string[];
  /** Resolves with the next frame (or the one already waiting). */
  next(): Promise<string>;
  /** Resolves with the close code. */
  closed: Promise<number>;
}

/**
 * The default query marks the client as a phone. Passing undefined keeps that default, while an
 * explicit '' connects without clienttype and so does not end the user's other phone sessions.
 */
function connect(cookie?: string, query = '?clienttype=1', origin?: string): Client {
  const socket = new WebSocket(`ws://127.0.0.1:${realtime.port}/${query}`, {
    headers: { ...(cookie ? { cookie } : {}) },
    ...(origin ? { origin } : {}),
  });
  const frames: string[] = [];
  // Frames not yet taken by next(). Kept apart from the history so that reading a frame does not
  // hide it from later checks on frames.
  const unread: string[] = [];
  // Holds one resolver, so only one next() may be pending per client; a second would overwrite the
  // first, which would then stay unresolved.
  let waiter: (() => void) | undefined;
  socket.on('message', (data) => {
    frames.push(data.toString());
    unread.push(data.toString());
    waiter?.();
  });
  const next = async () => {
    // The loop checks the queue again after each wake-up, and a resolver called more than once
    // does nothing. If the socket closes while this waits, nothing wakes it and the test runs into
    // its timeout.
    while (unread.length === 0) await new Promise<void>((resolve) => (waiter = resolve));
    return unread.shift()!;
  };
  // The close listener is attached at creation, so a close that happens before the test looks at
  // it is still recorded in the promise.
  return { socket, frames, next, closed: closed(socket) };
}

/**
 * Sees only a close that is still to come. Tests therefore call it before the action that ends the
 * connection and await it afterwards.
 */
const closed = (socket: WebSocket) =>
  new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
const opened = (socket: WebSocket) =>
  new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // Turns a failed connection into a rejected promise. After opening, this listener stays
    // attached and a later error reaches an already settled promise, without effect.
    socket.once('error', reject);
  });

/** Sends a heartbeat and answers the frames that came before its "ok!". */
async function settle(client: Client): Promise<string[]> {
  client.socket.send('HeartBeat');
  const before: string[] = [];
  // Takes frames until the heartbeat's answer. An empty result means the server sent nothing
  // before it, for example no refusal of the chat frame sent just before.
  for (let frame = await client.next(); frame !== 'ok!'; frame = await client.next()) before.push(frame);
  return before;
}

/** A connected client that has asked for what waits, as the app does on opening. */
async function online(account: string, query?: string, cookie?: string): Promise<Client> {
  const client = connect(cookie ?? (await server.login(account)), query);
  await opened(client.socket);
  client.socket.send('new');
  // Takes and drops whatever "new" brought, so the client starts with an empty queue. Dropping is
  // not confirming: the messages stay stored and come again at the next "new".
  await settle(client);
  client.frames.splice(0);
  return client;
}

interface Frame {
  id: number;
  type: number;
  content: string;
}

/** The frames of an array frame (or one object). */
const framesOf = (text: string): Frame[] => {
  // The answer to "new" is an array, even for one message, while a message pushed live is a single
  // object.
  const value = JSON.parse(text) as Frame | Frame[];
  return Array.isArray(value) ? value : [value];
};
/**
 * The content field is JSON text in URI-encoded form, so it is decoded first and parsed second.
 */
const textOf = (frame: Frame) => (JSON.parse(decodeURI(frame.content)) as { content: string }).content;
/**
 * The receiver is typed unknown so that the refusal cases can pass lists and fractions. The
 * content is JSON inside JSON, as the relay expects it.
 */
const chat = (touser: unknown, text: string, type = 8) =>
  JSON.stringify({ type, touser, content: JSON.stringify({ content: text, type: 'friend' }) });

describe('real-time server', () => {
  it.each([
    { case: 'no cookie', cookie: undefined },
    { case: 'an unknown session', cookie: 'YERUSESSIONID=made-up' },
  ])('closes a connection with $case with 1008', async ({ cookie }) => {
    expect(await closed(connect(cookie).socket)).toBe(POLICY_VIOLATION);
  });

  it('closes a connection whose session has lapsed', async () => {
    const cookie = await server.login('zhangsan');
    server.advance(31);
    expect(await closed(connect(cookie).socket)).toBe(POLICY_VIOLATION);
  });

  it('closes the connections of sessions a password change or a logout ends, and keeps the others', async () => {
    const kept = await server.login('zhangsan');
    // Both connections use clienttype=0, because a phone connection would end the user's other
    // phone sessions and blur which action closed what.
    const other = await online('zhangsan', '?clienttype=0');
    const keptSocket = connect(kept, '?clienttype=0');
    await opened(keptSocket.socket);
    const otherClosed = closed(other.socket);
    // The second argument is the session id cut from the cookie, the one to spare. The result 1 is
    // the other session alone.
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
    // The server removes the socket in its own close handler, which can run slightly after the
    // client sees the close.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(realtime.socketsOf(5).size).toBe(0);
  });

  it('relays a chat frame with the sender named by the session, kept until the receiver asks with "new"', async () => {
    const zhangsan = await online('zhangsan');
    // The sender fields claim to be employee 1. The relayed copy must carry the name and id 5 of
    // the session's user instead, with the text unchanged.
    const inner = {
      username: '冒充',
      avatar: 'x',
      id: 1,
      fromid: 1,
      content: '你好<br/>世界',
      type: 'friend',
    };
    zhangsan.socket.send(JSON.stringify({ type: 8, touser: '7', content: JSON.stringify(inner) }));
    zhangsan.socket.send('HeartBeat');
    expect(await zhangsan.next()).toBe('ok!');

    const lisi = await online('lisi');
    // A second "new" is needed because online() already took and dropped the first answer; the
    // unconfirmed message comes again.
    lisi.socket.send('new');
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

    lisi.socket.send(JSON.stringify({ ack: [waiting[0]!.id] }));
    zhangsan.socket.send(chat(7, 'again'));
    expect(textOf(framesOf(await lisi.next())[0]!)).toBe('again');
  });

  it('keeps every message until the receiver confirms it, and sends the waiting ones again in order', async () => {
    const zhangsan = await online('zhangsan');
    const lisiCookie = await server.login('lisi');
    const lisi = await online('lisi', undefined, lisiCookie);
    for (let i = 1; i <= 5; i++) zhangsan.socket.send(chat('7', `m${i}`));
    // Makes sure all five messages have been relayed before the receiver's frames are read and its
    // socket is cut.
    await settle(zhangsan);
    // The receiver's network is gone: the frames were written to it, nothing confirmed them.
    const pushed: Frame[] = [];
    while (pushed.length < 5) pushed.push(...framesOf(await lisi.next()));
    lisi.socket.terminate();

    // The same cookie reopens the same session, so the phone rule does not end it.
    const again = connect(lisiCookie);
    await opened(again.socket);
    again.socket.send('new');
    const resent = framesOf(await again.next());
    expect(resent.map(textOf)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(resent.map((f) => f.id)).toEqual(pushed.map((f) => f.id));

    // Confirmed by the ack frame (two of them) or by the read mark (one): the rest comes once more.
    again.socket.send(JSON.stringify({ ack: [resent[0]!.id, resent[2]!.id] }));
    // The ack has no answer of its own; the round trip shows it was handled. With m1 and m3
    // confirmed here and m2 by the read mark, m4 and m5 remain.
    await settle(again);
    await server.post('serviceCenter/editPacket', { id: String(resent[1]!.id), isread: '1' }, lisiCookie);
    again.socket.send('new');
    expect(framesOf(await again.next()).map(textOf)).toEqual(['m4', 'm5']);
  });

  it('lets no message arriving between connecting and "new" overtake the waiting ones', async () => {
    const zhangsan = await online('zhangsan');
    zhangsan.socket.send(chat('7', 'first'));
    await settle(zhangsan);
    const lisi = connect(await server.login('lisi'));
    await opened(lisi.socket);
    // The receiver is connected but has not sent "new", so this message is stored and not pushed.
    // Pushing it now would put "second" ahead of the waiting "first".
    zhangsan.socket.send(chat('7', 'second'));
    await settle(zhangsan);
    lisi.socket.send('new');
    expect(framesOf(await lisi.next()).map(textOf)).toEqual(['first', 'second']);
    zhangsan.socket.send(chat('7', 'third'));
    expect(framesOf(await lisi.next()).map(textOf)).toEqual(['third']);
  });

  it.each([
    { case: 'an unknown receiver', frame: chat('999', 'hi'), reason: UNKNOWN_RECEIVER },
    { case: 'a receiver with a leading zero', frame: chat('07', 'hi'), reason: UNKNOWN_RECEIVER },
    { case: 'a receiver in a list', frame: chat([7], 'hi'), reason: UNKNOWN_RECEIVER },
    { case: 'a receiver as a fraction', frame: chat(7.5, 'hi'), reason: UNKNOWN_RECEIVER },
    { case: 'a text over the limit', frame: chat('7', 'x'.repeat(MAX_CHAT_TEXT + 1)), reason: TOO_LONG },
    { case: 'no chat type', frame: chat('7', 'hi', 3), reason: MALFORMED },
    { case: 'no JSON', frame: 'nonsense', reason: MALFORMED },
    {
      case: 'an inner message without text',
      frame: '{"type":8,"touser":"7","content":"{}"}',
      reason: MALFORMED,
    },
  ])('refuses $case to the sender and stores nothing', async ({ frame, reason }) => {
    const client = await online('zhangsan');
    client.socket.send(frame);
    // The refusal is sent while the chat frame is handled, hence before "ok!", and it must be the
    // only frame.
    expect(await settle(client)).toEqual([JSON.stringify({ refused: reason })]);
    expect(server.db.prepare('SELECT COUNT(*) FROM packet WHERE type = 8').pluck().get()).toBe(0);
  });

  it('relays a text of the longest length', async () => {
    const client = await online('zhangsan');
    // A three-byte character tests the frame limit along with the text limit: 20000 of them, the
    // length noted at MAX_FRAME_BYTES, take 60000 bytes, below 65536.
    client.socket.send(chat('7', '好'.repeat(MAX_CHAT_TEXT)));
    expect(await settle(client)).toEqual([]);
    expect(server.db.prepare('SELECT COUNT(*) FROM packet WHERE touser = 7 AND type = 8').pluck().get()).toBe(
      1,
    );
  });

  it.each([
    { case: 'a page on another port', origin: 'http://127.0.0.1:9999', code: POLICY_VIOLATION },
    { case: 'a sibling host', origin: `http://other.127.0.0.1:${PAGE_PORT}`, code: POLICY_VIOLATION },
    { case: 'a sandboxed page', origin: 'null', code: POLICY_VIOLATION },
  ])('closes a connection from $case with 1008, even with a live session', async ({ origin, code }) => {
    const client = connect(await server.login('zhangsan'), '?clienttype=1', origin);
    expect(await closed(client.socket)).toBe(code);
    expect(client.frames).toEqual([]);
  });

  it.each([
    { case: 'its own page', origin: `http://127.0.0.1:${PAGE_PORT}` },
    { case: 'a listed origin', origin: 'https://hr.example.com' },
    { case: 'the phone shell', origin: 'capacitor://localhost' },
    { case: 'the phone shell on https', origin: 'https://localhost' },
  ])('takes a connection from $case', async ({ origin }) => {
    const client = connect(await server.login('zhangsan'), '?clienttype=1', origin);
    await opened(client.socket);
    expect(await settle(client)).toEqual([]);
  });

  it('closes a connection that sends a frame larger than a chat needs', async () => {
    const client = await online('zhangsan');
    // 65 * 1024 is 66560 bytes, above the 65536 taken, so the ws library closes with 1009 before
    // the message handler runs.
    client.socket.send('x'.repeat(65 * 1024));
    expect(await closed(client.socket)).toBe(1009);
  });

  it('refuses a connection without a session before it reads its frames, and cuts it soon', async () => {
    const client = connect();
    await opened(client.socket);
    const done = closed(client.socket);
    // 61440 bytes stay below the frame limit, so the close code has to be 1008 and not 1009. The
    // refused socket has no message handler, so "new" gets no answer either.
    client.socket.send('x'.repeat(60 * 1024));
    client.socket.send('new');
    expect(await done).toBe(POLICY_VIOLATION);
    expect(client.frames).toEqual([]);
  });

  it('keeps a few connections per session: a newer one closes the oldest', async () => {
    const cookie = await server.login('zhangsan');
    const clients: Client[] = [];
    // With a maximum of 4 this opens six: the fifth closes the first and the sixth closes the
    // second, leaving four.
    for (let i = 0; i < MAX_SOCKETS_PER_SESSION + 2; i++) {
      const client = connect(cookie, '');
      await opened(client.socket);
      clients.push(client);
    }
    expect(await clients[0]!.closed).toBe(TOO_MANY);
    expect(await clients[1]!.closed).toBe(TOO_MANY);
    await settle(clients.at(-1)!);
    expect(realtime.socketsOf(5).size).toBe(MAX_SOCKETS_PER_SESSION);
  });

  it('closes the connection of a session that lapses while it is open, before a message reaches it', async () => {
    const lisi = await online('lisi');
    const done = closed(lisi.socket);
    server.advance(31);
    // The client sends nothing after the session lapses, so the close cannot come from the check
    // made on each incoming frame; the periodic sweep covers such idle sockets.
    expect(await done).toBe(POLICY_VIOLATION);
    server.hub.push(7, { type: 6, content: 'late' });
    expect(lisi.frames).toEqual([]);
  });

  it("ends the older phone's session when the user logs in on another phone", async () => {
    const phoneLogin = async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/yeru/login',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: formBody({ name: 'zhangsan', pwd: '123456', clienttype: '1' }),
      });
      return `${SESSION_COOKIE}=${response.cookies.find((c) => c.name === SESSION_COOKIE)!.value}`;
    };
    const older = await phoneLogin();
    const desk = await server.login('zhangsan');
    const olderSocket = await online('zhangsan', '?clienttype=1', older);
    const done = closed(olderSocket.socket);
    const newer = await phoneLogin();
    // The "logout" text has to arrive before the close frame, since nothing can be sent once
    // closing has begun.
    expect(await olderSocket.next()).toBe('logout');
    expect(await done).toBe(POLICY_VIOLATION);
    expect((await server.post('global/time', {}, older)).code).toBe(-1);
    for (const cookie of [newer, desk]) expect((await server.post('global/time', {}, cookie)).code).toBe(1);
  });

  it('tells the older mobile connection "logout" when the user logs in on another phone', async () => {
    const first = await online('zhangsan');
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
    // Three layers: the URI-encoded content, the JSON object in it, and its msg field, which is
    // again JSON text holding the title.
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
    const decide = async (cookie: string) => {
      // The newest process is the one just started. Its open task is looked up anew on each call,
      // because the manager's approval opens another task for admin.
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
    // Reads the notices from the packet table, so no receiver needs to be connected.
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
    // Exactly one notice for employee 1 after the manager's decision; the starter's notice is
    // checked only after the last approval.
    expect(titles(1)).toEqual([expect.stringMatching(/^张三提交了.+，请您审批$/)]);
    await decide(admin);
    expect(titles(5)).toEqual([expect.stringMatching(/^您的.+已审批通过$/)]);
  });

  it('drops every connection through the test hook', async () => {
    const client = await online('zhangsan');
    const done = closed(client.socket);
    await server.post('__test/dropSockets');
    // Only the close itself is awaited: the hook terminates sockets without a close frame, so
    // there is no code from the server to compare.
    await done;
  });
});
