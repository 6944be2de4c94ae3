/** A message on screen: closing it takes it away at once. */
export interface Shown {
  close(): void;
}

export interface ShowQueueOptions<T> {
  /** Puts `item` on screen. */
  show(item: T): Shown;
  /** Two items that read the same: the second is not shown again while the first waits or shows. */
  same(a: T, b: T): boolean;
  /** How long an item stays when nothing waits behind it. */
  durationMs: number;
  /** How long an item stays at least when others wait, so that each can be read. */
  minimumMs: number;
  /** The pause between one item and the next, for the first to finish leaving. */
  gapMs?: number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  now(): number;
}

/**
 * Messages shown one at a time, in the order they came: the next appears when the one before has
 * gone, which is sooner (after `minimumMs`) when others wait. While held (a blocking indicator is
 * up), nothing shows; an item cut short by the hold is shown again after it.
 */
export class ShowQueue<T> {
  private readonly waiting: T[] = [];
  private current: { item: T; shown: Shown; since: number } | null = null;
  private timer: unknown;
  private held = false;
  private resting = false;

  constructor(private readonly options: ShowQueueOptions<T>) {}

  push(item: T): void {
    const { same } = this.options;
    const current = this.current;
    if ((current && same(current.item, item)) || this.waiting.some((each) => same(each, item))) return;
    this.waiting.push(item);
    if (current) this.schedule();
    else this.next();
  }

  /** Takes the item on screen away now; the next follows after the gap. */
  skip(): void {
    if (!this.current) return;
    this.end();
    const gap = this.options.gapMs ?? 0;
    if (gap <= 0) return this.next();
    this.resting = true;
    this.options.setTimer(() => {
      this.resting = false;
      this.next();
    }, gap);
  }

  /** Holds back the queue; the item on screen goes, and comes again after when it was cut short. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    const current = this.current;
    if (!current) return;
    const cutShort = this.options.now() - current.since < this.options.minimumMs;
    this.end();
    if (cutShort) this.waiting.unshift(current.item);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.next();
  }

  /** How many items are on screen or waiting. */
  get size(): number {
    return this.waiting.length + (this.current ? 1 : 0);
  }

  private next(): void {
    if (this.held || this.current || this.resting) return;
    const item = this.waiting.shift();
    if (item === undefined) return;
    this.current = { item, shown: this.options.show(item), since: this.options.now() };
    this.schedule();
  }

  /** Times the item on screen: its full duration alone, its minimum when others wait. */
  private schedule(): void {
    const current = this.current;
    if (!current) return;
    const { durationMs, minimumMs, now, setTimer, clearTimer } = this.options;
    const stay = this.waiting.length > 0 ? minimumMs : durationMs;
    clearTimer(this.timer);
    this.timer = setTimer(() => this.skip(), Math.max(0, current.since + stay - now()));
  }

  private end(): void {
    this.options.clearTimer(this.timer);
    this.timer = undefined;
    this.current?.shown.close();
    this.current = null;
  }
}
