/** How long and how much is kept; build settings (`VELMO_OFFLINE_DAYS`, `VELMO_OFFLINE_MAX_MB`). */
export interface KeptLimits {
  retentionMs: number;
  maxBytes: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export const KEPT_LIMITS: KeptLimits = {
  retentionMs: __OFFLINE_DAYS__ * DAY_MS,
  maxBytes: __OFFLINE_MAX_MB__ * 1024 * 1024,
};
