import type { ChartsPort, DrawOptions, DrawResult } from './definitions';

const NO_CANVAS = '当前环境无法绘制图表';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Charts on ECharts; the kit loads with the first chart drawn, never with the app. */
export function createWebCharts(): ChartsPort {
  return {
    async draw(options: DrawOptions): Promise<DrawResult> {
      // The kit draws on a 2D canvas; without one it is not even loaded.
      if (typeof document === 'undefined' || !document.createElement('canvas').getContext?.('2d')) {
        return { ok: false, reason: 'unavailable', message: NO_CANVAS };
      }
      try {
        const { drawChart } = await import('./echartsKit');
        return { ok: true, chart: await drawChart(options) };
      } catch (error) {
        return { ok: false, reason: 'failed', message: messageOf(error) };
      }
    },
  };
}
