import type { ConnectResult, SocketConnection, SocketHandlers, SocketPort } from './definitions';

/** One connection the test drives: it opens, delivers frames and closes on request. */
export class FakeConnection implements SocketConnection {
  readonly sent: string[] = [];
  open = false;
  closed = false;
  /** Whether the server side answers "HeartBeat" with "ok!" by itself, as a live server does. */
  answersHeartBeat = false;

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string) {
    if (!this.open) return false;
    this.sent.push(text);
    if (text === 'HeartBeat' && this.answersHeartBeat)
      queueMicrotask(() => this.open && this.handlers.onMessage('ok!'));
    return true;
  }
  isOpen() {
    return this.open;
  }
  /** The app closes it: the close event follows, as in a browser. */
  close(code = 1000) {
    if (this.closed) return;
    this.closed = true;
    this.open = false;
    this.handlers.onClose(code);
  }
  /** The server ends the connection with a close code (1008: no live session). */
  serverCloses(code: number) {
    this.close(code);
  }
  serverOpens() {
    this.open = true;
    this.handlers.onOpen();
  }
  serverSends(text: string) {
    this.handlers.onMessage(text);
  }
  /** A failure as a browser reports it: an error, then a close. */
  fails() {
    this.open = false;
    this.handlers.onError();
    this.close(1006);
  }
}

export class FakeSocket implements SocketPort {
  supported = true;
  readonly connections: FakeConnection[] = [];

  isSupported() {
    return this.supported;
  }
  connect({ url, handlers }: { url: string; handlers: SocketHandlers }): ConnectResult {
    if (!this.supported) return { ok: false, reason: 'unavailable', message: 'no WebSocket' };
    const connection = new FakeConnection(url, handlers);
    this.connections.push(connection);
    return { ok: true, connection };
  }
  get last(): FakeConnection | undefined {
    return this.connections.at(-1);
  }
}
