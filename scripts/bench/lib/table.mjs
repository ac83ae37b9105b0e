// The bench's one table: every section's rows printed in the same columns, each figure beside
// what it is compared with and, where it has one, its goal and whether this run meets it.
// A row's goal bounds its ratio when the row has a baseline or a budget, and its value otherwise.
/* global console */

/**
 * @typedef {{ max: number } | { ratio: number }} Goal
 *   `max`: the value may be at most this (in the row's unit); `ratio`: value ÷ baseline (or
 *   ÷ budget) may be at most this.
 * @typedef {{
 *   figure: string,
 *   value: number,
 *   unit: string,
 *   baseline?: number,
 *   budget?: number,
 *   goal?: Goal,
 *   note?: string,
 * }} BenchRow
 *   `baseline`: a figure measured in the same run (the ratio is printed); `budget`: a fixed figure.
 * @typedef {{ title: string, rows: BenchRow[], error?: string }} BenchSection
 */

export function fmt(x) {
  if (!Number.isFinite(x)) return String(x);
  return Math.abs(x) >= 100 ? x.toFixed(0) : Math.abs(x) >= 10 ? x.toFixed(1) : x.toFixed(2);
}

/** value ÷ what the row is compared with; undefined when it is compared with nothing. */
export function ratioOf(row) {
  const against = row.baseline ?? row.budget;
  if (against === undefined) return undefined;
  if (against === 0) return row.value === 0 ? 1 : Infinity;
  return row.value / against;
}

/** True or false when the row has a goal; undefined when it has none. */
export function meetsGoal(row) {
  const { goal } = row;
  if (!goal) return undefined;
  if ('ratio' in goal) {
    const ratio = ratioOf(row);
    return ratio !== undefined && ratio <= goal.ratio;
  }
  return row.value <= goal.max;
}

function goalText(row) {
  const { goal } = row;
  if (!goal) return '';
  return 'ratio' in goal ? `≤ ${goal.ratio.toFixed(2)}×` : `≤ ${fmt(goal.max)} ${row.unit}`;
}

/** Prints the sections' rows as one table, then how many goals this run meets. */
export function printTable(sections) {
  const header = ['figure', 'value', 'against', 'ratio', 'goal', 'met', 'note'];
  const last = header.length - 1;
  const lines = [];
  let met = 0;
  let missed = 0;
  for (const { title, rows, error } of sections) {
    lines.push([`## ${title}`, ...header.slice(1).map(() => '')]);
    if (error) lines.push(['  failed', '', '', '', '', '', String(error)]);
    for (const r of rows) {
      const ratio = ratioOf(r);
      const meets = meetsGoal(r);
      if (meets === true) met++;
      if (meets === false) missed++;
      lines.push([
        `  ${r.figure}`,
        `${fmt(r.value)} ${r.unit}`,
        r.baseline !== undefined ? `${fmt(r.baseline)} ${r.unit}` : r.budget !== undefined ? `budget ${fmt(r.budget)} ${r.unit}` : '',
        ratio !== undefined ? `${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'}×` : '',
        goalText(r),
        meets === undefined ? '' : meets ? 'yes' : 'NO',
        r.note ?? '',
      ]);
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells) => cells.map((c, i) => (i === 0 || i === last || i === 5 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ').trimEnd();
  console.log(row(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const l of lines) console.log(row(l));
  console.log(`\ngoals: ${met} met, ${missed} missed`);
}
