/** A position in BD-09 coordinates, the system the HR server's places are kept in. */
export interface Position {
  longitude: number;
  latitude: number;
  /** Metres. */
  accuracy: number;
}

export type PositionResult =
  { ok: true; position: Position } | { ok: false; reason: 'unavailable' | 'denied' | 'timeout' | 'failed' };

export interface LocationPort {
  /** One current position with high accuracy. */
  currentPosition(options?: { timeoutMs?: number }): Promise<PositionResult>;
}
