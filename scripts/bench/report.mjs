// Reducing rounds to a figure and printing the rows of every figure as one table.

/** The median of a non-empty list of numbers. */
export function median(values) {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const format = (value, unit) =>
  value === undefined ? '' : `${Math.round(value).toLocaleString('en-US')} ${unit}`.trimEnd();

/** Longest main-thread task a smooth screen may take, in ms. */
export const LONG_TASK_MS = 50;

/**
 * The budgets, each for the figure whose label starts with `figure`: `ratio` holds when the
 * figure's ratio to its baseline is at most that; `underMs` when its value (a task length) stays
 * below it; `atMostB` when its value (bytes) is at most that; `atLeast` when its value (a score) is
 * at least that.
 */
export const BUDGETS = [
  { figure: 'login screen usable', ratio: 1.1, text: '≤ 1.1× floor' },
  { figure: 'first load bytes', ratio: 1.2, text: '≤ 1.2× floor' },
  { figure: 'home window code on the login path', atMostB: 0, text: 'none' },
  { figure: 'tap to home', ratio: 3, text: '≤ 3× one round trip' },
  { figure: 'Lighthouse', atLeast: 100, text: '100' },
  { figure: 'home ready', ratio: 1.5, text: '≤ 1.5× login start-up' },
  { figure: 'chat open', ratio: 1.2, text: '≤ 1.2× empty chat' },
  { figure: 'chat history scroll', underMs: LONG_TASK_MS, text: 'no task over 50 ms' },
  { figure: 'chat burst', underMs: LONG_TASK_MS, text: 'no task over 50 ms' },
  { figure: 'form render', ratio: 1.3, text: '≤ 1.3× plain fields' },
  { figure: 'heap growth', atMostB: 0, text: 'no growth that stays' },
];

const budgetOf = (row) => BUDGETS.find((budget) => row.label.startsWith(budget.figure));

/** Whether a row keeps its budget: true, false, or undefined when it has none. */
export function holds(row, budget = budgetOf(row)) {
  if (!budget) return undefined;
  const ratio = row.ratio ?? (row.baseline ? row.value / row.baseline : undefined);
  if (budget.ratio !== undefined) return ratio !== undefined && ratio <= budget.ratio;
  if (budget.underMs !== undefined) return row.value < budget.underMs;
  if (budget.atMostB !== undefined) return row.value <= (row.tolerance ?? 0) + budget.atMostB;
  if (budget.atLeast !== undefined) return row.value >= budget.atLeast;
  return undefined;
}

/**
 * Renders rows `{ label, value, unit, baseline?, ratio?, note?, tolerance? }` as a text table with
 * each row's budget and whether it holds; the ratio is value / baseline unless the row gives its own.
 */
export function renderTable(rows) {
  const lines = rows.map((row) => {
    const ratio = row.ratio ?? (row.baseline ? row.value / row.baseline : undefined);
    const budget = budgetOf(row);
    const kept = holds(row, budget);
    return [
      row.label,
      format(row.value, row.unit),
      format(row.baseline, row.unit),
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
      budget?.text ?? '',
      kept === undefined ? '' : kept ? 'holds' : 'DOES NOT HOLD',
      row.note ?? '',
    ];
  });
  const header = ['figure', 'value', 'baseline', 'ratio', 'budget', 'holds', 'note'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const left = new Set([0, 4, 5, 6]);
  const pad = (line) =>
    line
      .map((cell, column) => (left.has(column) ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
      .join('   ')
      .trimEnd();
  const table = [pad(header), pad(widths.map((width) => '-'.repeat(width))), ...lines.map(pad)];
  const unmeasured = BUDGETS.filter((budget) => !rows.some((row) => row.label.startsWith(budget.figure)));
  if (unmeasured.length > 0) {
    table.push('', 'Budgets without a figure in this run:');
    for (const budget of unmeasured) table.push(`  ${budget.figure}: ${budget.text}`);
  }
  return table.join('\n');
}

/** One line per resource type of a load: how many requests and the bytes they took. */
export function describeRequests(requests) {
  const byType = new Map();
  for (const { type, bytes } of requests) {
    const sum = byType.get(type) ?? { count: 0, bytes: 0 };
    sum.count += 1;
    sum.bytes += bytes;
    byType.set(type, sum);
  }
  return [...byType]
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(([type, { count, bytes }]) => `${type} ×${count} ${bytes.toLocaleString('en-US')} B`)
    .join(', ');
}
