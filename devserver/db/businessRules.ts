import { PROCESS_KEY } from './processKeys.js';

// Checks the server makes on what a business's application holds, as a real HR server does where
// the client sends values unchecked.

const POSITIVE_WHOLE = /^[1-9]\d{0,5}$/;

/** Why an application of the process with these variables (by listed name) is refused, if it is. */
export function businessRefusal(
  processkey: string,
  variables: ReadonlyMap<string, string>,
): string | undefined {
  if (processkey === PROCESS_KEY.recruit) {
    const planned = variables.get('planmenbercount')?.trim() ?? '';
    if (!POSITIVE_WHOLE.test(planned)) return '拟招聘人数应为正整数';
  }
  return undefined;
}
