import type { SocketConnection, SocketPort } from '../../platform';
import type { WindowScope } from '../../platform';

export const HEART_PERIOD_MS = 60000;
export const RECONNECT_DELAY_MS = 2000;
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
  /** Each frame other than the empty text and "ok!". */
  onFrame(frame: string): void;
  /** The connection has opened (again). */
  onOpen?(): void;
}

/**
 * The one real-time connection of the home window: heartbeat after 60 s of silence, close after
 * 60 s more, one reconnection 2 s after a failure (an error and the close that follows it count once).
 */
export class Channel {
  socket_url = '';
  lockReconnect = false;
  private connection: SocketConnection | undefined;
  private heartTimer: ReturnType<typeof setTimeout> | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;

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
    if (scope.disposed) return;
    if (!socket.isSupported()) {
      this.deps.alert(NO_SOCKET);
      return;
    }
    const opened = socket.connect({
      url: this.socket_url,
      handlers: {
        onOpen: () => {
          this.send('new');
          this.heartReset();
          this.deps.onOpen?.();
        },
        onMessage: (frame) => {
          this.heartReset();
          if (frame === '' || frame === 'ok!') return;
          this.deps.onFrame(frame);
        },
        onClose: () => this.reconnect(),
        onError: () => this.reconnect(),
      },
    });
    if (opened.ok) this.connection = opened.connection;
    else this.reconnect();
  }

  reconnect(): void {
    this.stopTimers();
    if (this.lockReconnect || this.deps.scope.disposed) return;
    this.lockReconnect = true;
    this.deps.scope.setTimeout(() => {
      this.lockReconnect = false;
      this.getConnect();
    }, RECONNECT_DELAY_MS);
  }

  private stopTimers() {
    this.deps.scope.clearTimeout(this.heartTimer);
    this.deps.scope.clearTimeout(this.answerTimer);
  }

  /** `heartCheck` restart: cancel both timers, arm the heartbeat. */
  heartReset(): void {
    const { scope } = this.deps;
    this.stopTimers();
    this.heartTimer = scope.setTimeout(() => {
      this.send('HeartBeat');
      this.answerTimer = scope.setTimeout(() => this.connection?.close(), HEART_PERIOD_MS);
    }, HEART_PERIOD_MS);
  }

  /** Sends a frame; false when the connection is not open. */
  send(frame: string): boolean {
    return this.connection?.send(frame) ?? false;
  }
}
