/*
 * Adapts the browser's WebSocket to the port. `connect` returns at once with a connection that is
 * still opening; the handlers then report opening, text frames, errors and the close code. Until
 * `onOpen` has run, callers should expect `send` to answer false.
 */
import type { ConnectResult, SocketPort } from './definitions';

/** The browser's WebSocket; frames other than text are ignored. */
export function createWebSocketPort(): SocketPort {
  const isSupported = () => typeof WebSocket !== 'undefined';
  return {
    isSupported,
    connect({ url, handlers }): ConnectResult {
      if (!isSupported()) return { ok: false, reason: 'unavailable', message: 'WebSocket is not supported' };
      let socket: WebSocket;
      try {
        // The constructor throws for an address it cannot accept; a server that cannot be reached
        // shows up later as an error and a close event.
        socket = new WebSocket(url);
      } catch (error) {
        return {
          ok: false,
          reason: 'failed',
          message: error instanceof Error ? error.message : String(error),
        };
      }
      socket.addEventListener('open', () => handlers.onOpen());
      socket.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string') handlers.onMessage(event.data);
      });
      socket.addEventListener('close', (event: CloseEvent) => handlers.onClose(event.code));
      socket.addEventListener('error', () => handlers.onError());
      return {
        ok: true,
        connection: {
          send(text) {
            // The browser's `send` throws while connecting and silently discards data once
            // closing, so both cases are answered with false.
            if (socket.readyState !== WebSocket.OPEN) return false;
            socket.send(text);
            return true;
          },
          isOpen: () => socket.readyState === WebSocket.OPEN,
          close: () => socket.close(),
        },
      };
    },
  };
}
