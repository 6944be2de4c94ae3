/** A point in BD-09 coordinates, the system the HR server's places are kept in. */
export interface Point {
  longitude: number;
  latitude: number;
}

export interface Position extends Point {
  /** Metres. */
  accuracy: number;
}

/** Where a position lies, as a reverse geocoder names it. */
export interface AddressParts {
  city: string;
  district: string;
  /** The point of interest at the position; absent when the geocoder names none. */
  poiName?: string;
  /** The full address text; the coordinates as text when no geocoder is set. */
  addresses: string;
}

export type PositionResult =
  | { ok: true; position: Position; address: AddressParts }
  | { ok: false; reason: 'unavailable' | 'denied' | 'timeout' | 'failed' };

/** Whether a position can be had, without converting or naming it. */
export type PositionCheck =
  { ok: true } | { ok: false; reason: 'unavailable' | 'denied' | 'timeout' | 'failed' };

export interface PositionCheckOptions {
  timeoutMs?: number;
}

export interface PositionOptions {
  timeoutMs?: number;
  /** Ask the reverse geocoder too (default); without, the address is the coordinate text. */
  withAddress?: boolean;
}

export interface WatchOptions extends PositionOptions {
  /** Called with every new position (or failure) until the watch stops. */
  onUpdate(result: PositionResult): void;
}

export interface WatchResult {
  stop(): void;
}

export interface LocationPort {
  /** Asks for one fix only to learn whether positions can be had (the datum library stays unloaded). */
  checkPosition(options?: PositionCheckOptions): Promise<PositionCheck>;
  /** One current position with high accuracy. */
  currentPosition(options?: PositionOptions): Promise<PositionResult>;
  /** A continuous high-accuracy watch; nothing more is reported once stopped. */
  watchPosition(options: WatchOptions): WatchResult;
}
