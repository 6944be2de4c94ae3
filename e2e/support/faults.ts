// The development server's switchable faults, through its test hook.

export type FaultKind = 'status500' | 'notJson' | 'slow' | 'drop' | 'cut' | 'lapsed' | 'socketDrops';

export interface FaultOptions {
  /** The call path after the context path; `*` stands for any text. Default: every call. */
  path?: string;
  /** How many calls (or socket drops) to fault; default: until cleared. */
  count?: number;
  /** How long a slow call is held before it is handled. */
  delayMs?: number;
  /** How often socket drops come. */
  everyMs?: number;
}

export interface FaultState {
  faults: { id: number; kind: FaultKind; pattern: string; remaining: number | null; hits: number }[];
  /** Calls per path since the last clear or reset, faulted ones included. */
  calls: Record<string, number>;
}

async function post(baseUrl: string, action: string, fields: Record<string, string>) {
  const response = await fetch(`${baseUrl}/yeru/__test/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  });
  const envelope = (await response.json()) as { code: number; msg: string; ret: unknown };
  if (envelope.code !== 1) throw new Error(`test hook ${action}: ${envelope.msg}`);
  return envelope.ret;
}

/** Switches one fault on. */
export async function injectFault(baseUrl: string, kind: FaultKind, options: FaultOptions = {}) {
  const fields: Record<string, string> = { kind };
  for (const [name, value] of Object.entries(options)) fields[name] = String(value);
  await post(baseUrl, 'faults/set', fields);
}

/** Switches every fault off and starts the call counts again. */
export async function clearFaults(baseUrl: string) {
  await post(baseUrl, 'faults/clear', {});
}

export async function faultState(baseUrl: string): Promise<FaultState> {
  return (await post(baseUrl, 'faults', {})) as FaultState;
}

/** How many times `path` was called since the last clear. */
export async function callsTo(baseUrl: string, path: string): Promise<number> {
  return (await faultState(baseUrl)).calls[path] ?? 0;
}
