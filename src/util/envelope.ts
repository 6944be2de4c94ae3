import { textOf } from './answers';
import type { HttpResult } from '../platform';
import { isRecord, type Envelope } from './types';

/** The path whose failures the caller reads itself (the failure codes are in `msg`). */
const CALLER_READS_FAILURE = 'formula/calculateFormula';

export type AnswerVerdict =
  | { verdict: 'deliver'; envelope: Envelope }
  | { verdict: 'toast'; envelope: Envelope; message: string }
  | { verdict: 'lapsed'; envelope: Envelope }
  | { verdict: 'failed' }
  | { verdict: 'aborted' };

/** `code` as a number; a numeric text counts as its number, anything else as no code. */
export function codeOf(envelope: Envelope): number | undefined {
  const { code } = envelope;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code))) return Number(code);
  return undefined;
}

export function parseEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * What one answer means for the caller:
 * - no answer, an HTTP error or text that is not a JSON object: failed;
 * - `code` 0: the caller's failure path for calculateFormula, else a toast of `msg` when the
 *   envelope has one, else delivered;
 * - `code` -1: the session lapsed, except for "logout", where it means already logged out;
 * - any other code, or none: delivered.
 */
export function judgeAnswer(path: string, result: HttpResult): AnswerVerdict {
  if (result.kind === 'aborted') return { verdict: 'aborted' };
  if (result.kind === 'failed') return { verdict: 'failed' };
  const envelope = parseEnvelope(result.text);
  if (!envelope) return { verdict: 'failed' };
  const code = codeOf(envelope);
  if (code === 0) {
    if (path === CALLER_READS_FAILURE || !('msg' in envelope)) return { verdict: 'deliver', envelope };
    return { verdict: 'toast', envelope, message: textOf(envelope.msg) };
  }
  if (code === -1)
    return path === 'logout' ? { verdict: 'deliver', envelope } : { verdict: 'lapsed', envelope };
  return { verdict: 'deliver', envelope };
}
