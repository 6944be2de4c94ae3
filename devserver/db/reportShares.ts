/** Percent with two decimals; 0 when the whole is 0. */
export function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((part * 10000) / whole) / 100;
}

/** Adds `scale`, each row's share in percent of the rows' total `num`. */
export function withShares<Row extends { num: number }>(rows: Row[]): (Row & { scale: number })[] {
  const total = rows.reduce((sum, row) => sum + row.num, 0);
  return rows.map((row) => ({ ...row, scale: percent(row.num, total) }));
}
