// Reducing rounds to a figure and printing the rows of every figure as one table.

/** The median of a non-empty list of numbers. */
export function median(values) {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const format = (value, unit) =>
  value === undefined ? '' : `${Math.round(value).toLocaleString('en-US')} ${unit}`;

/** Renders rows `{ label, value, unit, baseline?, ratio? }` as a text table; the ratio is value / baseline unless the row gives its own. */
export function renderTable(rows) {
  const lines = rows.map((row) => {
    const ratio = row.ratio ?? (row.baseline ? row.value / row.baseline : undefined);
    return [
      row.label,
      format(row.value, row.unit),
      format(row.baseline, row.unit),
      ratio === undefined ? '' : `${ratio.toFixed(2)}×`,
    ];
  });
  const header = ['figure', 'value', 'baseline', 'ratio'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const pad = (line) =>
    line
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
      .join('   ')
      .trimEnd();
  return [pad(header), pad(widths.map((width) => '-'.repeat(width))), ...lines.map(pad)].join('\n');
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
