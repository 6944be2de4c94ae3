import { codeOf, parseEnvelope } from '../../../util/envelope';
import type { HttpResult } from '../../../platform';

/** How an address check ended: the address answered with `code` 0, answered otherwise, or did not answer. */
export type AddressCheck = 'refused' | 'accepted' | 'unreachable';

export function addressCheckOf(result: HttpResult): AddressCheck {
  if (result.kind !== 'answer' || result.status !== 200) return 'unreachable';
  const envelope = parseEnvelope(result.text);
  if (!envelope) return 'unreachable';
  return codeOf(envelope) === 0 ? 'refused' : 'accepted';
}
