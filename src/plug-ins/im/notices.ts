import { reactive } from 'vue';
import { textOf } from '../../util/answers';
import type { RightsEntry } from '../../util/types';

export const ASSISTANT_IDLE = '有消息我会第一时间通知你哦！';
export { NOTICE_TYPES } from '../../util/earlyCalls';
export const POLL_PERIOD_MS = 600000;

const MODULES: Record<string, number> = { menu_person: 182, menu_salary: 183, menu_attendance: 190 };

/** The module ids of the top-level rights, in rights order. */
export function moduleIds(rights: readonly RightsEntry[]): number[] {
  const ids: number[] = [];
  for (const right of rights) {
    const id = textOf(right.pid) === '0' ? MODULES[textOf(right.comment)] : undefined;
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/** The assistant row "Velmo助手" of the IM tab: latest notice and the shared counter. */
export function createAssistant() {
  return reactive({ sysTime: '', sysContent: ASSISTANT_IDLE, sysNum: 0 });
}

export type Assistant = ReturnType<typeof createAssistant>;

/** `updateSysTotal`: one notice read; at 0 the row returns to its resting text. */
export function lowerCount(assistant: Assistant): void {
  assistant.sysNum = Math.max(0, assistant.sysNum - 1);
  if (assistant.sysNum === 0) {
    assistant.sysContent = ASSISTANT_IDLE;
    assistant.sysTime = '';
  }
}
