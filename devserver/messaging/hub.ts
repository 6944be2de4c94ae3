import { EventEmitter } from 'node:events';
import type { Database } from 'better-sqlite3';
import type { OfficeClock } from '../officeTime.js';
import { addPacket, type Packet } from '../db/messages.js';

/** A packet as the socket sends it. */
export function frameOf(packet: Packet): Record<string, unknown> {
  const { id, type, title, content, createtime } = packet;
  return { id, type, content, createtime, ...(title === null ? {} : { title }) };
}

interface HubEvents {
  packet: [Packet];
  dropConnections: [];
  /** Frames sent as they are to a user's open sockets (test hook). */
  rawFrames: [number, string[]];
}

/**
 * Where the HTTP routes hand messages to the real-time server: every message is stored first
 * (so it waits for a user who is not connected) and then offered to the user's open sockets.
 */
export class MessageHub extends EventEmitter<HubEvents> {
  constructor(
    private readonly db: Database,
    private readonly clock: OfficeClock,
  ) {
    super();
  }

  /** Stores a message for `touser` and pushes it to the user's open sockets. */
  push(
    touser: number,
    message: { type: number; title?: string | null; content: string; sender?: string | null },
  ): Packet {
    const packet = addPacket(this.db, { ...message, touser, createtime: this.clock.dateTime() });
    this.emit('packet', packet);
    return packet;
  }

  /** Sends frames as they are to the open sockets of `touser`, without storing them (test hook). */
  sendRaw(touser: number, frames: string[]): void {
    this.emit('rawFrames', touser, frames);
  }

  /** Drops every socket connection (test hook): clients reconnect by themselves. */
  dropConnections(): void {
    this.emit('dropConnections');
  }
}
