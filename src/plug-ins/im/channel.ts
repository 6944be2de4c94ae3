import type { SocketConnection, SocketPort } from '../../platform';
import type { WindowScope } from '../../platform';
import { HeldIds, refusalOf } from './dispatch';

export const HEART_PERIOD_MS = 60000;
export const RECONNECT_DELAY_MS = 2000;
/** Failures in a row double the wait, up to this. */
export const MAX_RECONNECT_DELAY_MS = 30000;
/** The server's close code for a connection without a live session. */
export const POLICY_CLOSE = 1008;
/** A connection the server refuses is closed at once; one that lived this long was accepted. */
export const ACCEPTED_AFTER_MS = 5000;
/** How long a sent frame waits for the server's confirmation before it counts as not sent. */
export const CONFIRM_TIMEOUT_MS = 10000;
/** The largest frame the server takes, in bytes. */
export const MAX_FRAME_BYTES = 64 * 1024;
export const FRAME_TOO_LONG = '消息过长，未发送';
export const NO_NETWORK = '无网络连接，请检查网络状态!';
export const NO_SOCKET = '您的手机可能无法支持消息接收！';

/**
 * The socket address on the request server's host: "ws://" for an "http://" server address,
 * "wss://" for an "https://" one (a secure page may not open "ws://"); the port is the socket's own.
 */
export function socketUrl(serverAddress: string, port: number): string {
  const secure = serverAddress.startsWith('https://');
  const rest = serverAddress.slice(secure ? 8 : 7);
  // An address without a port ends its host at the path.
  const host = rest.split(/[:/]/)[0] ?? '';
  return `${secure ? 'wss' : 'ws'}://${host}:${port}?clienttype=1`;
}

export interface ChannelDeps {
  socket: SocketPort;
  scope: WindowScope;
  alert(message: string): void;
  /**
   * Renews the server session in the background (the app's one background login); false when
   * it was refused or got no answer, and then it has said so.
   */
  renewSession(): Promise<boolean>;
  /** Counts the app's good background logins; one after a connection opened replaced its session. */
  sessionEpoch(): number;
  /** Each frame other than the empty text and "ok!". */
  onFrame(frame: string): void;
  /** The connection has opened (again). */
  onOpen?(): void;
  /** A number from 0 up to 1 spreading the reconnection waits (tests pass a fixed one). */
  random?(): number;
}

/** How a frame sent with `sendChecked` went: taken by the server, lost, or refused with a reason. */
export type SendResult = { taken: true } | { taken: false; refused?: string };

/**
 * The one real-time connection of the home window: heartbeat after 60 s of silence, close after
 * 60 s more, one reconnection 2 s after a failure (an error and the close that follows it count once);
 * failures in a row wait twice as long each time, up to 30 s, each wait lengthened by up to half at
 * random so phones dropped together do not come back together. A close for a session that is gone
 * (1008) renews the session in the background once, then connects again; refused again right after
 * that, or with the renewal refused, the channel stops and says so.
 */
export class Channel {
  socket_url = '';
  lockReconnect = false;
  /** Set when the channel gave up: no reconnection until the home window starts again. */
  stopped = false;
  /** Connections in a row that failed before they opened. */
  private failures = 0;
  /** A background login was made for a refused connection, and no connection lived since. */
  private renewed = false;
  /** `sessionEpoch` when the current connection was opened. */
  private epochAtConnect = 0;
  private connection: SocketConnection | undefined;
  private heartTimer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private acceptTimer: ReturnType<typeof setTimeout> | undefined;
  /** "HeartBeat" frames sent and "ok!" answers received on the current connection. */
  private pings = 0;
  private pongs = 0;
  /** Frames waiting for the "ok!" of the heartbeat sent after them. */
  private confirming: { ping: number; settle: (result: SendResult) => void }[] = [];
  /** Ids of the messages received; each is confirmed to the server, and a repeat is dropped. */
  private readonly held = new HeldIds();

  constructor(private readonly deps: ChannelDeps) {
    deps.scope.onDispose(() => this.connection?.close());
  }

  /** Opens the channel to `url`. */
  start(url: string): void {
    this.socket_url = url;
    this.getConnect();
  }

  getConnect(): void {
    const { socket, scope } = this.deps;
    if (scope.disposed || this.stopped) return;
    if (!socket.isSupported()) {
      this.deps.alert(NO_SOCKET);
      return;
    }
    this.epochAtConnect = this.deps.sessionEpoch();
    const opened = socket.connect({
      url: this.socket_url,
      handlers: {
        onOpen: () => {
          this.failures = 0;
          this.pings = 0;
          this.pongs = 0;
          this.send('new');
          this.heartReset();
          this.acceptTimer = scope.setTimeout(() => (this.renewed = false), ACCEPTED_AFTER_MS);
          this.deps.onOpen?.();
        },
        onMessage: (frame) => {
          this.heartReset();
          if (frame === 'ok!') this.confirmUpTo(++this.pongs);
          if (frame === '' || frame === 'ok!') return;
          const refused = refusalOf(frame);
          if (refused !== null) return this.refuseNext(refused);
          // Logged in on another phone: the server has ended this session, so no reconnection.
          if (frame === 'logout') this.stopped = true;
          const { fresh, ids } = this.held.take(frame);
          if (fresh !== null) this.deps.onFrame(fresh);
          if (ids.length > 0) this.send(JSON.stringify({ ack: ids }));
        },
        onClose: (code) => (code === POLICY_CLOSE ? void this.refused() : this.reconnect()),
        onError: () => this.reconnect(),
      },
    });
    if (opened.ok) this.connection = opened.connection;
    else this.reconnect();
  }

  reconnect(): void {
    this.stopTimers();
    if (this.lockReconnect || this.stopped || this.deps.scope.disposed) return;
    this.lockReconnect = true;
    const base = Math.min(RECONNECT_DELAY_MS * 2 ** this.failures, MAX_RECONNECT_DELAY_MS);
    const delay = Math.round(base * (1 + (this.deps.random ?? Math.random)() / 2));
    this.failures += 1;
    this.deps.scope.setTimeout(() => {
      this.lockReconnect = false;
      this.getConnect();
    }, delay);
  }

  /** The server refused the connection for want of a live session. */
  private async refused(): Promise<void> {
    this.stopTimers();
    if (this.lockReconnect || this.stopped || this.deps.scope.disposed) return;
    // A background login since this connection opened ended its old session: connect with the new one.
    if (this.deps.sessionEpoch() > this.epochAtConnect) {
      this.reconnect();
      return;
    }
    if (this.renewed) {
      this.stop();
      return;
    }
    this.renewed = true;
    this.lockReconnect = true;
    const renewed = await this.deps.renewSession();
    this.lockReconnect = false;
    if (this.deps.scope.disposed) return;
    if (!renewed) {
      this.stopped = true;
      return;
    }
    this.failures = 0;
    this.reconnect();
  }

  /** Gives up: refused again after a renewed session, so messages cannot be received. */
  private stop(): void {
    this.stopped = true;
    this.deps.alert(NO_SOCKET);
  }

  /** The connection ended: no heartbeat, it does not count as accepted, and unconfirmed frames were not taken. */
  private stopTimers() {
    this.stopHeart();
    for (const waiting of this.confirming.splice(0)) waiting.settle({ taken: false });
    this.deps.scope.clearTimeout(this.acceptTimer);
  }

  private stopHeart() {
    this.deps.scope.clearTimeout(this.heartTimer);
    this.deps.scope.clearTimeout(this.answerTimer);
  }

  /** `heartCheck` restart: cancel both timers, arm the heartbeat. */
  heartReset(): void {
    const { scope } = this.deps;
    this.stopHeart();
    this.heartTimer = scope.setTimeout(() => {
      this.ping();
      this.answerTimer = scope.setTimeout(() => this.connection?.close(), HEART_PERIOD_MS);
    }, HEART_PERIOD_MS);
  }

  /** Sends a frame; false when the connection is not open. */
  send(frame: string): boolean {
    return this.connection?.send(frame) ?? false;
  }

  private ping(): boolean {
    const sent = this.send('HeartBeat');
    if (sent) this.pings += 1;
    return sent;
  }

  /**
   * Sends a frame and resolves to true once the server has taken it. A frame sent into a
   * connection the server has just dropped is lost without a sign, so a "HeartBeat" follows it:
   * the server handles a connection's frames in order, so that heartbeat's "ok!" confirms the frame.
   * False when the connection ends first or no confirmation comes in time.
   */
  async sendConfirmed(frame: string): Promise<boolean> {
    return (await this.sendChecked(frame)).taken;
  }

  /** `sendConfirmed`, telling a frame the server refused (its reason comes before the "ok!") from a lost one. */
  sendChecked(frame: string): Promise<SendResult> {
    if (new TextEncoder().encode(frame).length > MAX_FRAME_BYTES)
      return Promise.resolve({ taken: false, refused: FRAME_TOO_LONG });
    if (!this.send(frame) || !this.ping()) return Promise.resolve({ taken: false });
    const ping = this.pings;
    return new Promise((resolve) => {
      const timer = this.deps.scope.setTimeout(() => settle({ taken: false }), CONFIRM_TIMEOUT_MS);
      const waiting = { ping, settle: (result: SendResult) => settle(result) };
      const settle = (result: SendResult) => {
        this.deps.scope.clearTimeout(timer);
        const index = this.confirming.indexOf(waiting);
        if (index !== -1) this.confirming.splice(index, 1);
        resolve(result);
      };
      this.confirming.push(waiting);
    });
  }

  private confirmUpTo(pong: number): void {
    for (const waiting of this.confirming.filter((item) => item.ping <= pong))
      waiting.settle({ taken: true });
  }

  /** The server refused the oldest frame still waiting for its "ok!". */
  private refuseNext(reason: string): void {
    this.confirming.find((item) => item.ping > this.pongs)?.settle({ taken: false, refused: reason });
  }
}
