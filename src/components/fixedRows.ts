import { useVirtualizer } from '@tanstack/vue-virtual';
import { computed, nextTick, onMounted, ref, watch, type WatchSource } from 'vue';

export interface FixedRowsOptions<Row> {
  rows: () => readonly Row[];
  /** The element that scrolls the rows. */
  scroller: () => HTMLElement | null;
  rowHeight: number;
  /** What moves the list within the scroller, so its top is measured again. */
  moves: WatchSource;
}

/**
 * Rows of one fixed height of which only those on screen (and a few beyond) are in the page. Bind
 * `list` as the ref of the element that holds them, `totalHeight` as its height, and place each
 * shown row at `translateY(offset)`.
 */
export function useFixedRows<Row>(options: FixedRowsOptions<Row>) {
  const list = ref<HTMLElement | null>(null);
  const listTop = ref(0);

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: options.rows().length,
      getScrollElement: options.scroller,
      estimateSize: () => options.rowHeight,
      overscan: 8,
      scrollMargin: listTop.value,
    })),
  );
  const shown = computed(() =>
    virtualizer.value.getVirtualItems().map((item) => ({
      index: item.index,
      offset: item.start - listTop.value,
      row: options.rows()[item.index]!,
    })),
  );
  const totalHeight = computed(() => virtualizer.value.getTotalSize());

  function measureListTop() {
    listTop.value = list.value?.offsetTop ?? 0;
  }
  onMounted(measureListTop);
  watch(options.moves, () => void nextTick(measureListTop));

  return { list, listTop, shown, totalHeight, measureListTop };
}
