export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** The close code: 1000 normal, 1006 dropped, 1008 refused by the server's policy, …. */
  onClose(code: number): void;
  onError(): void;
}

export interface SocketConnection {
  /** Sends a text frame; false when the connection is not open. */
  send(text: string): boolean;
  isOpen(): boolean;
  close(): void;
}

export interface ConnectOptions {
  url: string;
  handlers: SocketHandlers;
}

export type ConnectResult =
  | { ok: true; connection: SocketConnection }
  | { ok: false; reason: 'unavailable' | 'failed'; message: string };

/** A WebSocket client. */
export interface SocketPort {
  isSupported(): boolean;
  connect(options: ConnectOptions): ConnectResult;
}
