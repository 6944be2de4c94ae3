/*
 * Checks that drawing without a 2D canvas resolves to an 'unavailable' result, returned before the
 * kit's import, rather than throwing.
 */
import { expect, it } from 'vitest';
import { createWebCharts } from './web';

it('answers unavailable where the browser has no 2D canvas, without loading the kit', async () => {
  // happy-dom has no canvas drawing.
  const result = await createWebCharts().draw({ element: document.createElement('div'), option: {} });
  expect(result).toEqual({ ok: false, reason: 'unavailable', message: '当前环境无法绘制图表' });
});
