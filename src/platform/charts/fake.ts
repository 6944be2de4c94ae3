import type { ChartHandle, ChartsPort, DrawOptions, DrawResult } from './definitions';

/** Records every drawing instead of painting it; `result` scripts a failure. */
export class FakeCharts implements ChartsPort {
  readonly drawn: DrawOptions[] = [];
  result: DrawResult | null = null;
  disposed = 0;

  async draw(options: DrawOptions): Promise<DrawResult> {
    this.drawn.push(options);
    if (this.result) return this.result;
    const chart: ChartHandle = { resize: () => {}, dispose: () => void this.disposed++ };
    return { ok: true, chart };
  }

  /** The option of the latest drawing. */
  get last(): DrawOptions | undefined {
    return this.drawn.at(-1);
  }
}
