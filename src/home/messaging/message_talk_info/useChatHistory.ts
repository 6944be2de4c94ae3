import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';
import { computed, nextTick, reactive, ref, shallowRef } from 'vue';
import { usePlatform, useWindow } from '../../../platform';
import { pageStart, readHistory, type ChatRecord } from '../../../plug-ins/im/records';
import { bubbleOf, type Bubble, type BubbleContext } from './chatView';

// A long history is read from its newest end: a screenful and more at once, then the older part
// a page per task (no long task), put in front in one go, so opening costs the same whatever the
// history's length.
const FIRST_PAGE = 60;
const OLDER_PAGE = 400;
const ROW_ESTIMATE = 80;
// Messages that come in a burst are drawn together, at most this often.
const BURST_DRAW_MS = 50;

/**
 * A row's height from the ResizeObserver, which reports every row drawn in a frame after one
 * layout. A row just drawn (no report yet) keeps its known or estimated height meanwhile, so
 * drawing rows never forces a layout per row.
 */
function rowHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  if (entry && element instanceof HTMLElement) return element.offsetHeight;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ROW_ESTIMATE;
}

/** A bubble with its place in the conversation, which stays when older pages come in front. */
export type Entry = Bubble & { seq: number };

/**
 * The bubbles of one conversation in a virtual list: the stored history read a page at a time
 * from its newest end, new messages appended (a burst drawn together), kept pictures read once.
 */
export function useChatHistory(context: BubbleContext) {
  const win = useWindow();
  const { files } = usePlatform();
  const bubbles = shallowRef<Entry[]>([]);
  const scroller = ref<HTMLElement | null>(null);
  const localPictures = reactive(new Map<string, string>());
  let newerSeq = 0;
  let olderSeq = 0;
  /** The history text and where its part not yet drawn ends. */
  let history = '';
  let historyEnd = 0;
  /** Of several attempts to send one message only the last is shown. */
  const shownUids = new Set<string>();

  // Only the messages on screen are in the page, so a long history opens at once.
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: bubbles.value.length,
      getScrollElement: () => scroller.value,
      estimateSize: () => ROW_ESTIMATE,
      overscan: 6,
      getItemKey: (index: number) => bubbles.value[index]?.seq ?? index,
      measureElement: rowHeight,
    })),
  );
  const shown = computed(() =>
    virtualizer.value.getVirtualItems().map((item) => ({ item, bubble: bubbles.value[item.index]! })),
  );

  function measure(element: unknown) {
    if (element instanceof Element) virtualizer.value.measureElement(element);
  }

  /** A picture has loaded: its row's height changed. */
  function remeasure() {
    virtualizer.value.measure();
  }

  async function toBottom() {
    await nextTick();
    if (bubbles.value.length === 0) return;
    // Straight to the end of the list as estimated; the rows drawn there are measured at once,
    // and the end is set once more after their heights have settled.
    const end = () => {
      const list = scroller.value;
      if (list) list.scrollTop = list.scrollHeight;
    };
    end();
    win.scope.setTimeout(end, 0);
    win.scope.setTimeout(end, 60);
  }

  /** Reads a kept picture once and shows it from memory. */
  async function loadLocal(path: string) {
    if (localPictures.has(path)) return;
    localPictures.set(path, '');
    const read = await files.readFile({ path });
    if (!read.ok || win.scope.disposed) return;
    const address = URL.createObjectURL(read.file);
    win.scope.onDispose(() => URL.revokeObjectURL(address));
    localPictures.set(path, address);
  }

  function loadPictures(added: readonly Bubble[]) {
    for (const bubble of added) if (bubble.content.kind === 'local') void loadLocal(bubble.content.path);
  }

  /** Draws messages after those shown and scrolls to the newest; the seq of the first. */
  function append(added: Bubble[]): number {
    const first = newerSeq;
    for (const bubble of added) if (bubble.record.uid) shownUids.add(bubble.record.uid);
    bubbles.value = [...bubbles.value, ...added.map((bubble) => ({ ...bubble, seq: newerSeq++ }))];
    loadPictures(added);
    void toBottom();
    return first;
  }

  /** Replaces the bubble `seq` with what `change` makes of it. */
  function update(seq: number, change: (bubble: Entry) => Entry) {
    const index = bubbles.value.findIndex((bubble) => bubble.seq === seq);
    const bubble = bubbles.value[index];
    if (!bubble) return;
    const next = [...bubbles.value];
    next[index] = change(bubble);
    bubbles.value = next;
  }

  /** The bubbles of the page of `count` records before the part already read; none at the start. */
  function readPage(count: number, now: Date): Bubble[] {
    if (historyEnd <= 0) return [];
    const start = pageStart(history, historyEnd, count);
    const page = readHistory(history.slice(start, historyEnd))
      .filter((record) => !record.uid || !shownUids.has(record.uid))
      .map((record) => bubbleOf(record, { ...context, now }));
    historyEnd = start;
    for (const bubble of page) if (bubble.record.uid) shownUids.add(bubble.record.uid);
    return page;
  }

  /** Puts older messages in front of those shown, keeping the view where it is. */
  async function prepend(page: Bubble[]) {
    if (page.length === 0) return;
    let seq = olderSeq - page.length;
    olderSeq = seq;
    const older = page.map((bubble) => ({ ...bubble, seq: seq++ }));
    const offset = scroller.value?.scrollTop ?? 0;
    const before = bubbles.value.length;
    bubbles.value = [...older, ...bubbles.value];
    loadPictures(page);
    await nextTick();
    // The new rows' room above the view is estimated; measuring them corrects it from there.
    if (scroller.value && before > 0) scroller.value.scrollTop = offset + page.length * ROW_ESTIMATE;
  }

  /** Reads the rest of the history a page per task, then shows it in front in one go. */
  async function readRest() {
    const pages: Bubble[][] = [];
    while (historyEnd > 0) {
      pages.unshift(readPage(OLDER_PAGE, new Date()));
      await new Promise<void>((resolve) => win.scope.setTimeout(resolve, 0));
      if (win.scope.disposed) return;
    }
    history = '';
    await prepend(pages.flat());
  }

  /** Shows a stored history: its newest page at once, the rest soon after. */
  async function showHistory(text: string) {
    // Messages that came in while the file was read are already shown; they stay after it.
    history = text;
    historyEnd = history.length;
    await prepend(readPage(FIRST_PAGE, new Date()));
    await toBottom();
    win.scope.setTimeout(() => void readRest(), 120);
  }

  const incoming: ChatRecord[] = [];
  let drawTimer: ReturnType<typeof setTimeout> | undefined;

  /** A new message of the partner; a burst is drawn together. */
  function receive(record: ChatRecord) {
    incoming.push(record);
    drawTimer ??= win.scope.setTimeout(() => {
      drawTimer = undefined;
      const now = new Date();
      append(incoming.splice(0).map((next) => bubbleOf(next, { ...context, now })));
    }, BURST_DRAW_MS);
  }

  return {
    bubbles,
    scroller,
    virtualizer,
    shown,
    localPictures,
    measure,
    remeasure,
    append,
    update,
    showHistory,
    receive,
  };
}
