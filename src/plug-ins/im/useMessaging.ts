/*
 * Builds one `Messaging` bound to the calling window's scope and shares it two ways. Components
 * further down get the object itself by injection, while other windows get four named operations
 * through `exposeOps`. `provideMessaging` has to run during component setup, before a descendant
 * calls `useMessaging`.
 */
import { inject, provide, type InjectionKey } from 'vue';
import { usePlatform, useWindow } from '../../platform';
import { injectOutbox } from '../../util/outbox/useOutbox';
import { useUtil } from '../../util/useUtil';
import { Messaging } from './Messaging';
import type { ChatRecord } from './records';

export const IM_KEY: InjectionKey<Messaging> = Symbol('messaging');

/**
 * Creates the home window's messaging and offers its operations to the other windows; called
 * once, by the home window's IM panel. The components below it reach it with `useMessaging`.
 */
export function provideMessaging(): Messaging {
  const win = useWindow();
  const platform = usePlatform();
  const messaging = new Messaging({
    platform,
    util: useUtil(),
    scope: win.scope,
    showImDot: () => void platform.windows.callWin(win.name, 'showImDot'),
    realtimePort: __REALTIME_PORT__,
    uploadClient: __IM_UPLOAD_CLIENT__,
    outbox: injectOutbox(),
  });
  win.exposeOps({
    // Ids pass through `String`, so 7 and '7' reach the history as the same partner.
    updateList: (partnerId: string, preview: string, tFlag?: string, num?: string) =>
      messaging.history.updateList(String(partnerId), preview, tFlag, num),
    // Null is kept apart, since `String(null)` would make the id 'null'.
    changeOpenId: (partnerId: string | null) =>
      messaging.history.changeOpenId(partnerId === null ? null : String(partnerId)),
    sendMsg: (partnerId: string, record: ChatRecord) => messaging.sendMsg(String(partnerId), record),
    updateSysTotal: () => messaging.updateSysTotal(),
  });
  provide(IM_KEY, messaging);
  return messaging;
}

/**
 * The component that provides can't inject its own value; it uses what `provideMessaging` returns.
 */
export function useMessaging(): Messaging {
  const messaging = inject(IM_KEY);
  if (!messaging) throw new Error('useMessaging() called outside the home window');
  return messaging;
}
