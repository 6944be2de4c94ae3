/*
 * Mounts the month grid and checks its cells, the callbacks it makes and its folding to a single
 * week. The dates are chosen for their layout: March 2025 needs six rows and April five, which
 * shows in both the cell count and the grid height. Folding is driven through the exposed
 * ZoomCandle, and a tick must pass before the new styles can be read.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Schedule from './Schedule.vue';

function mountSchedule(date = '2025-03-02') {
  const calls: string[] = [];
  // Each callback writes its name and arguments into one shared list, so the order of calls is
  // checked along with the values.
  const record = (name: string) => (year: number, month: number, day: number) =>
    calls.push(`${name} ${year}-${month}-${day}`);
  const wrapper = mount(Schedule, {
    props: {
      date,
      clickCb: record('click'),
      nextMonthCb: record('nextMonth'),
      nextYeayCb: record('nextYear'),
      prevMonthCb: record('prevMonth'),
      prevYearCb: record('prevYear'),
    },
  });
  return { wrapper, calls };
}

type Wrapper = ReturnType<typeof mountSchedule>['wrapper'];
const grid = (wrapper: Wrapper) => wrapper.find('[data-schedule="grid"]');
/**
 * The style of the inner grid, whose upward shift brings the wanted row into the folded frame.
 */
const inner = (wrapper: Wrapper) => wrapper.find('.schedule__grid').attributes('style');
const title = (wrapper: Wrapper) => wrapper.find('[data-schedule="title"]').text();

describe('Schedule', () => {
  it('draws the week from Sunday and the month with its neighbours dimmed', () => {
    const { wrapper } = mountSchedule();
    expect(wrapper.findAll('.schedule__week span').map((s) => s.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    expect(wrapper.findAll('.schedule__cell')).toHaveLength(42);
    // 1 March 2025 is a Saturday, so six days of February fill the first row. With 31 days of
    // March that makes 37, and five days of April complete the 42 cells.
    expect(wrapper.findAll('.schedule__cell--prev')).toHaveLength(6);
    // The mark follows the date given as a prop, so the test does not depend on the real clock.
    expect(wrapper.find('.schedule__cell--today').attributes('data-date')).toBe('2025-03-02');
    expect(title(wrapper)).toBe('2025-03-02');
  });

  it('reports taps and moves; dimmed days are not tappable', async () => {
    const { wrapper, calls } = mountSchedule();
    // This tap must leave no entry in the list; the first call expected below comes from the tap
    // on 31 March.
    await wrapper.find('.schedule__cell--prev').trigger('click');
    await wrapper.find('[data-date="2025-03-31"]').trigger('click');
    expect(wrapper.find('.schedule__cell--selected').attributes('data-date')).toBe('2025-03-31');
    await wrapper.find('[data-schedule="nextMonth"]').trigger('click');
    await wrapper.find('[data-schedule="nextYear"]').trigger('click');
    await wrapper.find('[data-schedule="prevYear"]').trigger('click');
    await wrapper.find('[data-schedule="prevMonth"]').trigger('click');
    // Months are reported counting from 1. A move changes the year or month and passes on the
    // selected day 31 as it is.
    expect(calls).toEqual([
      'click 2025-3-31',
      'nextMonth 2025-4-31',
      'nextYear 2026-4-31',
      'prevYear 2025-4-31',
      'prevMonth 2025-3-31',
    ]);
    expect(title(wrapper)).toBe('2025-03-31');
  });

  it("folds onto the target's row, keeps the fold while moving, and unfolds", async () => {
    const { wrapper } = mountSchedule();
    // Six rows of 2rem each give 12rem; folded, one row of 2rem is left.
    expect(grid(wrapper).attributes('style')).toContain('height: 12rem');
    wrapper.vm.ZoomCandle();
    await wrapper.vm.$nextTick();
    expect(grid(wrapper).attributes('style')).toContain('height: 2rem');
    // 2 March is a Sunday and opens the second row, so the grid moves up by one row.
    expect(inner(wrapper)).toContain('translateY(-2rem)');
    await wrapper.find('[data-schedule="nextMonth"]').trigger('click');
    expect(grid(wrapper).attributes('style')).toContain('height: 2rem');
    expect(inner(wrapper)).toContain('translateY(-2rem)');
    // April has neither mark: unfolding works, folding again does nothing.
    wrapper.vm.ZoomCandle();
    await wrapper.vm.$nextTick();
    // April 2025 starts on a Tuesday: two leading cells and 30 days make 32, which needs five
    // rows, or 10rem.
    expect(grid(wrapper).attributes('style')).toContain('height: 10rem');
    wrapper.vm.ZoomCandle();
    await wrapper.vm.$nextTick();
    expect(grid(wrapper).attributes('style')).toContain('height: 10rem');
    expect(wrapper.vm.folded).toBe(false);
  });
});
