import { inject, provide, type InjectionKey } from 'vue';
import { usePlatform, useWindow, type OutboxValue } from '../../platform';
import { useUtil } from '../useUtil';
import { OutboxRunner, outboxOwner } from './OutboxRunner';
import { PUNCH_LANE, PunchText, punchSender, type PunchFields } from './punches';

export const OUTBOX_KEY: InjectionKey<OutboxRunner> = Symbol('outbox');

/**
 * Creates the home window's outbox with its punch lane and offers "queuePunch" to the other
 * windows; the messaging core adds the chat lane. Called once, by the home window.
 */
export function provideOutbox(): OutboxRunner {
  const win = useWindow();
  const util = useUtil();
  const { outbox, device, dialogs } = usePlatform();
  const runner = new OutboxRunner({
    outbox,
    device,
    scope: win.scope,
    owner: outboxOwner(util),
    onRefused: (record, message) => {
      if (record.lane === PUNCH_LANE) void dialogs.alert(`${PunchText.refused}${message}`);
    },
  });
  runner.setSender(PUNCH_LANE, punchSender(util, win.scope.signal));
  win.exposeOps({
    /** Keeps a punch taken at `takenAt` (device ms) for sending; answers whether it was kept. */
    queuePunch: (fields: PunchFields, takenAt: number) => {
      const payload: { [key: string]: OutboxValue } = { ...fields };
      return runner.keep(PUNCH_LANE, payload, Number(takenAt));
    },
  });
  provide(OUTBOX_KEY, runner);
  return runner;
}

/** The home window's outbox, for the parts of the home window that keep writes; none elsewhere. */
export const injectOutbox = (): OutboxRunner | undefined => inject(OUTBOX_KEY, undefined);
