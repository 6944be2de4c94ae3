import { usePlatform, useWindow } from '../../../platform';
import { sameId, type ChatRecord } from '../../../plug-ins/im/records';
import { bubbleOf, type Bubble, type BubbleContext } from './chatView';
import type { useChatHistory } from './useChatHistory';

const HOME = 'home';

/**
 * Own messages: shown at once as sending, then sent and stored by the home window; their state
 * follows its answer (sent, kept for the network, or unsent and sent again on a tap).
 */
export function useSending(
  targetId: string,
  context: BubbleContext,
  list: Pick<ReturnType<typeof useChatHistory>, 'bubbles' | 'append' | 'update'>,
) {
  const win = useWindow();
  const { windows } = usePlatform();
  /** Kept messages the home window settled while this window still waited for its answer. */
  const settledEarly = new Map<string, 'sent' | 'unsent'>();

  function setState(seq: number, state: Bubble['state'], record?: ChatRecord) {
    list.update(seq, (bubble) => ({ ...bubble, state, record: record ?? bubble.record }));
  }

  async function deliver(seq: number, record: ChatRecord) {
    const outcome = await windows.callWin(HOME, 'sendMsg', targetId, record);
    if (win.scope.disposed) return;
    // A kept message may have gone out before this answer came.
    const settled = record.uid ? settledEarly.get(record.uid) : undefined;
    if (outcome === 'queued' && settled) {
      settledEarly.delete(record.uid ?? '');
      setState(seq, settled, settled === 'unsent' ? { ...record, unsent: 1 } : record);
    } else setState(seq, outcome === 'sent' || outcome === 'queued' ? outcome : 'unsent');
  }

  /** Shows a record at once, then asks the home window to send and store it. */
  async function send(record: ChatRecord) {
    const seq = list.append([bubbleOf(record, context, 'sending')]);
    await deliver(seq, record);
  }

  /** `sendState`: the home window sent (or gave up) a message it had kept for the network. */
  function sendState(partnerId: string, uid: string, state: 'sent' | 'unsent') {
    if (!sameId(partnerId, targetId) || uid === '') return;
    const bubble = list.bubbles.value.find((shown) => shown.own && shown.record.uid === uid);
    if (!bubble) return;
    if (bubble.state === 'sending') {
      settledEarly.set(uid, state);
      return;
    }
    settledEarly.delete(uid);
    const { queued: _mark, ...record } = bubble.record;
    setState(bubble.seq, state, state === 'unsent' ? { ...record, unsent: 1 } : record);
  }

  /** A message marked not sent is sent again (as the same message) on a tap. */
  function resend(seq: number) {
    const bubble = list.bubbles.value.find((entry) => entry.seq === seq);
    if (!bubble || bubble.state !== 'unsent') return;
    const { unsent: _mark, ...record } = bubble.record;
    setState(seq, 'sending', record);
    void deliver(seq, record);
  }

  return { send, sendState, resend };
}
