import type { FastifyInstance } from 'fastify';
import { formatDateTime } from '../officeTime.js';

// The request log a person reads in the terminal: errors, and one line per call that is not a
// routine poll. Routine calls (the keep-alive, the alert poll, the client's own files) are written
// at the "debug" level only. Query strings are never written, so no field sent there is logged.

/** Calls the client repeats on a timer. */
export const ROUTINE_CALLS: ReadonlySet<string> = new Set([
  'global/time',
  'serviceCenter/indexYeruPromptModule',
]);

export function isRoutineCall(path: string, apiPrefix: string): boolean {
  if (!path.startsWith(`${apiPrefix}/`)) return true; // the built client's pages and files
  return ROUTINE_CALLS.has(path.slice(apiPrefix.length + 1));
}

export function registerRequestLog(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const line = `${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (isRoutineCall(path, apiPrefix)) request.log.debug(line);
    else request.log.info(line);
  });
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** One log record (a JSON line) as a line of text: office time, level, message, an error's stack. */
export function readableLogLine(json: string, timeZone: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.endsWith('\n') ? json : `${json}\n`;
  }
  const time = formatDateTime(record.time ?? Date.now(), timeZone).slice(11);
  const level = LEVEL_NAMES[record.level ?? 30] ?? 'INFO';
  const error = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
  return `${time} ${level.padEnd(5)} ${record.msg ?? ''}${error}\n`;
}

/** A stream for the logger that writes readable lines to the terminal. */
export function readableLogStream(timeZone: string, out: NodeJS.WritableStream = process.stdout) {
  return { write: (json: string) => void out.write(readableLogLine(json.trimEnd(), timeZone)) };
}
