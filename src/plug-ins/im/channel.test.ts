/*
 * Drives the real-time channel through a fake socket and fake timers, so hours of silence, drops
 * and retries pass instantly and to the exact millisecond. Each test plays the server on the
 * latest connection, then checks what the channel sent, how many connections it opened, and what
 * reached the frame and alert lists. Session renewal is scripted by a queue of outcomes and an
 * epoch counter, which together decide whether a policy close leads to a login, a plain
 * reconnection or a stop. The address builder is checked separately from a table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindowScope, FakeSocket } from '../../platform/fake';
import {
  ACCEPTED_AFTER_MS,
  CONFIRM_TIMEOUT_MS,
  Channel,
  FRAME_TOO_LONG,
  MAX_FRAME_BYTES,
  NO_SOCKET,
  POLICY_CLOSE,
  socketUrl,
} from './channel';

describe('socketUrl', () => {
  // The host is cut at the first colon or slash after the scheme, so the address's own port and
  // path are dropped and 31092 takes their place. The last row has no port, so there the slash
  // ends the host.
  it.each([
    ['http://10.0.0.5:8080/yeru', 'ws://10.0.0.5:31092?clienttype=1'],
    ['http://hr.example.com:80/yeru/extra/path', 'ws://hr.example.com:31092?clienttype=1'],
    ['https://hr.example.com:443/yeru', 'wss://hr.example.com:31092?clienttype=1'],
    ['http://hr.example.com/yeru', 'ws://hr.example.com:31092?clienttype=1'],
  ])('%s gives %s', (address, url) => {
    expect(socketUrl(address, 31092)).toBe(url);
  });
});

describe('Channel', () => {
  let socket: FakeSocket;
  let scope: ReturnType<typeof createWindowScope>;
  let frames: string[];
  let alerts: string[];
  let channel: Channel;
  // Outcomes for the coming renewals, taken from the front. What is left after a test shows how
  // many logins were made, and an empty queue answers false.
  let renewals: boolean[];
  let epoch: number;

  beforeEach(() => {
    vi.useFakeTimers();
    socket = new FakeSocket();
    scope = createWindowScope();
    frames = [];
    alerts = [];
    renewals = [];
    epoch = 0;
    channel = new Channel({
      socket,
      scope,
      alert: (m) => alerts.push(m),
      onFrame: (f) => frames.push(f),
      renewSession: async () => {
        const renewed = renewals.shift() ?? false;
        // A good renewal raises the epoch before the channel reconnects, so the next connection
        // records the new value and a later refusal is not mistaken for a replaced session.
        if (renewed) epoch += 1;
        return renewed;
      },
      sessionEpoch: () => epoch,
      // Zero removes the random spread, so the waits are exactly 2000, 4000 and so on.
      random: () => 0,
    });
    // Connects at once, so every test finds a connection in `socket.last`, not yet opened.
    channel.start('ws://h:1?clienttype=1');
  });
  afterEach(() => {
    scope.dispose();
    vi.useRealTimers();
  });

  it('asks for waiting messages on open and hands on frames other than "ok!"', () => {
    socket.last!.serverOpens();
    expect(socket.last!.sent).toEqual(['new']);
    for (const frame of ['ok!', '', '{"type":6}', 'logout']) socket.last!.serverSends(frame);
    expect(frames).toEqual(['{"type":6}', 'logout']);
  });

  it('sends one heartbeat after 60 s of silence and closes 60 s after it without an answer', () => {
    const first = socket.last!;
    first.serverOpens();
    vi.advanceTimersByTime(59999);
    expect(first.sent).toEqual(['new']);
    vi.advanceTimersByTime(1);
    expect(first.sent).toEqual(['new', 'HeartBeat']);

    first.serverSends('ok!');
    // The answer cancelled the pending close and armed a fresh heartbeat, so the next 60 s end in
    // a second "HeartBeat" and not in a close.
    vi.advanceTimersByTime(60000);
    expect(first.sent).toEqual(['new', 'HeartBeat', 'HeartBeat']);
    expect(first.closed).toBe(false);
    vi.advanceTimersByTime(60000);
    expect(first.closed).toBe(true);

    vi.advanceTimersByTime(1999);
    expect(socket.connections).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(socket.connections).toHaveLength(2);
    socket.last!.serverOpens();
    expect(socket.last!.sent).toEqual(['new']);
  });

  it('reconnects once per failure, waiting twice as long after each failure in a row, up to 30 s', () => {
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = socket.connections.length;
      socket.last!.fails();
      // An error and its close arrive as two events. The second finds `lockReconnect` set and
      // returns, otherwise the failure count would rise by two and the waits would skip steps.
      socket.last!.fails();
      let waited = 0;
      while (socket.connections.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    }
    // The fifth wait would be 2000 * 2^4 = 32000, so the cap of 30000 applies from there on.
    expect(waits).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
    // A connection that opened starts the count again.
    socket.last!.serverOpens();
    socket.last!.fails();
    vi.advanceTimersByTime(2000);
    // One connection from the start, seven from the loop and one after the reset wait of 2000 ms.
    expect(socket.connections).toHaveLength(9);
  });

  it('a close for a gone session renews it once in the background, then connects again', async () => {
    renewals = [true];
    socket.last!.serverOpens();
    socket.last!.serverCloses(POLICY_CLOSE);
    // The async form lets the renewal promise settle, since the reconnection timer is set only
    // after it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(socket.connections).toHaveLength(2);
    socket.last!.serverOpens();
    expect(socket.last!.sent).toEqual(['new']);
    expect(alerts).toEqual([]);
  });

  it('refused again right after the renewal: stops and says so once', async () => {
    renewals = [true, true];
    socket.last!.serverOpens();
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(2000);
    socket.last!.serverOpens();
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(120000);
    expect(socket.connections).toHaveLength(2);
    // The second outcome is still queued: the refusal came before the connection had lived 5 s, so
    // the channel stopped without another login.
    expect(renewals).toEqual([true]);
    expect(alerts).toEqual([NO_SOCKET]);
  });

  it('closed because another background login replaced the session: connects again without a login', async () => {
    socket.last!.serverOpens();
    // The epoch is now 1 while the connection recorded 0. A login attempted here would find the
    // queue empty, get false and stop the channel, so the second connection shows that none was
    // made.
    epoch += 1;
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(2000);
    expect(socket.connections).toHaveLength(2);
    expect(renewals).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a refused renewal stops the channel (the login said why)', async () => {
    renewals = [false];
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(120000);
    expect(socket.connections).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('a session that lapses again after the connection lived is renewed again', async () => {
    renewals = [true, true];
    socket.last!.serverOpens();
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(2000);
    socket.last!.serverOpens();
    // Living this long clears the `renewed` flag, which allows one more background login.
    await vi.advanceTimersByTimeAsync(ACCEPTED_AFTER_MS);
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(2000);
    expect(socket.connections).toHaveLength(3);
    expect(renewals).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('confirms a frame by the "ok!" of the heartbeat sent after it, never by an earlier one', async () => {
    const connection = socket.last!;
    connection.serverOpens();
    vi.advanceTimersByTime(60000); // the liveness heartbeat, still unanswered
    const outcomes: boolean[] = [];
    void channel.sendConfirmed('chat').then((taken) => outcomes.push(taken));
    // "chat" waits for the second heartbeat. The first "ok!" brings the answer count to 1 and
    // leaves it waiting; the second brings it to 2 and confirms it.
    expect(connection.sent).toEqual(['new', 'HeartBeat', 'chat', 'HeartBeat']);
    connection.serverSends('ok!');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([]);
    connection.serverSends('ok!');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([true]);
  });

  it.each([
    ['the connection drops first', (connection: FakeSocket['connections'][number]) => connection.fails()],
    ['no confirmation comes in time', () => vi.advanceTimersByTime(CONFIRM_TIMEOUT_MS)],
  ])('a frame is not taken when %s', async (_name, happen) => {
    const connection = socket.last!;
    connection.serverOpens();
    const taken = channel.sendConfirmed('chat');
    happen(connection);
    expect(await taken).toBe(false);
  });

  it('spreads each reconnection wait by up to half at random', () => {
    const waitWith = (random: number) => {
      const own = new FakeSocket();
      const spread = new Channel({
        socket: own,
        scope,
        alert: () => {},
        onFrame: () => {},
        renewSession: async () => true,
        sessionEpoch: () => 0,
        random: () => random,
      });
      spread.start('ws://h:1');
      own.last!.fails();
      let waited = 0;
      while (own.connections.length === 1) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      return waited;
    };
    // With 0.5 the wait is 2000 * 1.25 = 2500. With 0.99 it is 2990, seen as 3000 because the loop
    // steps by 100 ms.
    expect([0, 0.5, 0.99].map(waitWith)).toEqual([2000, 2500, 3000]);
  });

  it('confirms each message id it receives, and hands on a repeat of one it holds only once', () => {
    const connection = socket.last!;
    connection.serverOpens();
    connection.serverSends('[{"id":11,"type":8},{"id":12,"type":6}]');
    connection.serverSends('[{"id":11,"type":8},{"id":13,"type":8}]');
    connection.serverSends('{"id":12,"type":6}');
    connection.serverSends('{"type":6}');
    expect(frames).toEqual(['[{"id":11,"type":8},{"id":12,"type":6}]', '[{"id":13,"type":8}]', '{"type":6}']);
    // Repeats are acknowledged too, even when nothing of the frame is handed on, as with the lone
    // 12. A frame without an id gets no acknowledgement.
    expect(connection.sent.filter((f) => f.startsWith('{"ack"'))).toEqual([
      '{"ack":[11,12]}',
      '{"ack":[11,13]}',
      '{"ack":[12]}',
    ]);
  });

  it("tells a frame the server refused, with the server's reason, from the ones it took", async () => {
    const connection = socket.last!;
    connection.serverOpens();
    const first = channel.sendChecked('to nobody');
    const second = channel.sendChecked('chat');
    // A refusal settles the oldest waiting frame, and the "ok!" of that frame's heartbeat then
    // finds nothing to confirm. The second "ok!" confirms "chat".
    connection.serverSends('{"refused":"收信人不存在，消息未发送"}');
    connection.serverSends('ok!');
    connection.serverSends('ok!');
    expect(await first).toEqual({ taken: false, refused: '收信人不存在，消息未发送' });
    expect(await second).toEqual({ taken: true });
    expect(frames).toEqual([]);
  });

  it('refuses a frame larger than the server takes without sending it', async () => {
    socket.last!.serverOpens();
    // The limit counts UTF-8 bytes, not characters: this character takes 3, so 21846 of them make
    // 65538 bytes against a limit of 65536.
    expect(await channel.sendChecked('字'.repeat(MAX_FRAME_BYTES / 3 + 1))).toEqual({
      taken: false,
      refused: FRAME_TOO_LONG,
    });
    expect(socket.last!.sent).toEqual(['new']);
  });

  it('after "logout" neither reconnects nor renews the session the server ended', async () => {
    renewals = [true];
    socket.last!.serverOpens();
    socket.last!.serverSends('logout');
    // The channel is already stopped by "logout", so this close returns before any renewal and the
    // queued outcome stays.
    socket.last!.serverCloses(POLICY_CLOSE);
    await vi.advanceTimersByTimeAsync(60000);
    expect(frames).toEqual(['logout']);
    expect(socket.connections).toHaveLength(1);
    expect(renewals).toEqual([true]);
  });

  it('stops with the window: no reconnection after the scope ends', () => {
    socket.last!.serverOpens();
    // Disposing closes the connection, and the disposed scope then blocks any reconnection.
    scope.dispose();
    vi.advanceTimersByTime(10000);
    expect(socket.connections).toHaveLength(1);
    expect(socket.last!.closed).toBe(true);
  });

  it('says so once when there is no socket support, and does not retry', () => {
    const none = new FakeSocket();
    none.supported = false;
    const other = new Channel({
      socket: none,
      scope,
      alert: (m) => alerts.push(m),
      onFrame: () => {},
      renewSession: async () => true,
      sessionEpoch: () => 0,
    });
    other.start('ws://h:1');
    vi.advanceTimersByTime(10000);
    expect(alerts).toEqual([NO_SOCKET]);
  });
});
