// Medians, ratios, verdicts and the printed table of the bench.

/** The median of a list of numbers; NaN for an empty list. */
export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile (0 < p <= 100) of a list of numbers; NaN for an empty list. */
export function percentile(values, p) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** value / anchor; NaN when either is missing or the anchor is zero. */
export function ratio(value, anchor) {
  if (!Number.isFinite(value) || !Number.isFinite(anchor) || anchor === 0) return NaN;
  return value / anchor;
}

/**
 * Whether a measured figure meets its target. `target` is { op, limit } with op one of
 * '<=', '<', '>=', '>'. Gives 'pass', 'fail', or 'n/a' when there is no target or no value.
 */
export function verdict(measured, target) {
  if (!target) return 'n/a';
  if (!Number.isFinite(measured)) return 'fail';
  const { op, limit } = target;
  const ok = op === '<=' ? measured <= limit : op === '<' ? measured < limit : op === '>=' ? measured >= limit : measured > limit;
  return ok ? 'pass' : 'fail';
}

/** The text of a target, e.g. "<= 2.5 s". */
export function targetText(target, unit = '') {
  if (!target) return '';
  return `${target.op} ${String(target.limit)}${unit === '×' || unit === '%' ? unit : unit ? ` ${unit}` : ''}`;
}

/** A number for the table: integers as they are, others with three significant digits. */
export function formatNumber(value) {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) return '-';
  // 0.29 * 100 and the like: a whole number but for floating-point noise.
  if (Math.abs(value - Math.round(value)) < 1e-9) return String(Math.round(value));
  const magnitude = Math.abs(value);
  if (magnitude >= 100) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  if (magnitude >= 1) return value.toFixed(2);
  return value.toPrecision(2);
}

const columns = ['figure', 'value', 'anchor', 'ratio', 'target', 'result'];

/** Rows ({ figure, value, anchor, ratio, target, result }, all texts) as an aligned plain-text table. */
export function formatTable(rows) {
  const widths = columns.map((column) => Math.max(column.length, ...rows.map((row) => String(row[column] ?? '').length)));
  const line = (cells) =>
    cells
      .map((cell, index) => String(cell).padEnd(widths[index]))
      .join('  ')
      .trimEnd();
  return [line(columns), line(widths.map((width) => '-'.repeat(width))), ...rows.map((row) => line(columns.map((c) => row[c] ?? '')))].join(
    '\n',
  );
}

/** The same rows as a Markdown table, for the README. */
export function formatMarkdown(rows) {
  const escape = (text) => String(text ?? '').replace(/\|/g, '\\|');
  return [
    `| ${columns.join(' | ')} |`,
    `|${columns.map(() => '---').join('|')}|`,
    ...rows.map((row) => `| ${columns.map((column) => escape(row[column])).join(' | ')} |`),
  ].join('\n');
}

function cell(value, unit) {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  const text = formatNumber(value);
  return unit ? `${text} ${unit}` : text;
}

/**
 * The printed cells of a figure: `value`/`unit` (or `valueText`), `anchor` with `anchorText`
 * before it, `ratio`, `target` (or `targetText`) with `targetUnit`, and the verdict of
 * `measured` against `target`; a row with `error` is an error whatever it holds.
 */
export function tableRow(row) {
  const anchor = cell(row.anchor, row.anchorUnit ?? row.unit);
  return {
    figure: row.figure,
    value: row.valueText ?? cell(row.value, row.unit),
    anchor: row.anchorText ? `${row.anchorText} ${anchor}`.trim() : anchor,
    ratio: row.ratio === undefined ? '' : `${formatNumber(row.ratio)}×`,
    target: row.targetText ?? (row.target ? targetText(row.target, row.targetUnit) : ''),
    result: row.error ? 'error' : verdict(row.measured, row.target),
  };
}
