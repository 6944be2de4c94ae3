import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { POLICY_VIOLATION, type RealtimeServer, startRealtime } from './realtime.js';
import { startTestServer, type TestServer } from './testing.js';

let server: TestServer;
let realtime: RealtimeServer;
beforeEach(async () => {
  server = await startTestServer();
  realtime = await startRealtime({ host: '127.0.0.1', port: 0, sessions: server.sessions });
});
afterEach(async () => {
  await realtime.close();
  await server.stop();
});

function connect(cookie?: string): WebSocket {
  return new WebSocket(`ws://127.0.0.1:${realtime.port}/`, cookie ? { headers: { cookie } } : {});
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once('close', (code) => resolve(code)));
}

function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
}

describe('real-time server', () => {
  it.each([
    { case: 'no cookie', cookie: undefined },
    { case: 'an unknown session', cookie: 'YERUSESSIONID=made-up' },
  ])('closes a connection with $case with 1008', async ({ cookie }) => {
    expect(await closed(connect(cookie))).toBe(POLICY_VIOLATION);
  });

  it('closes a connection whose session has lapsed', async () => {
    const cookie = await server.login('zhangsan');
    server.advance(31);
    expect(await closed(connect(cookie))).toBe(POLICY_VIOLATION);
  });

  it('keeps a connection with a live session and files it under the employee', async () => {
    const cookie = await server.login('zhangsan');
    const socket = connect(`other=1; ${cookie}`);
    await opened(socket);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(socket.readyState).toBe(WebSocket.OPEN);
    expect(realtime.socketsOf(5).size).toBe(1);

    socket.send('HeartBeat');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(socket.readyState).toBe(WebSocket.OPEN);

    const done = closed(socket);
    socket.close();
    await done;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(realtime.socketsOf(5).size).toBe(0);
  });
});
