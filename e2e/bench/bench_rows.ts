/** One figure of a benchmark, printed beside its goal. */
export interface BenchRow {
  name: string;
  value: number;
  /** "ms", "KB", "score", "req/s", ... as printed after the value. */
  unit: string;
  /** null for a figure that is shown for information only. */
  goal: BenchGoal | null;
}

export type BenchGoal = { below: number } | { atMost: number } | { atLeast: number };

export const below = (limit: number): BenchGoal => ({ below: limit });
export const atMost = (limit: number): BenchGoal => ({ atMost: limit });
export const atLeast = (limit: number): BenchGoal => ({ atLeast: limit });

export function goalMet(value: number, goal: BenchGoal): boolean {
  if ('below' in goal) return value < goal.below;
  if ('atMost' in goal) return value <= goal.atMost;
  return value >= goal.atLeast;
}

function goalText(goal: BenchGoal, unit: string): string {
  if ('below' in goal) return `< ${formatValue(goal.below, unit)}`;
  if ('atMost' in goal) return `≤ ${formatValue(goal.atMost, unit)}`;
  return `≥ ${formatValue(goal.atLeast, unit)}`;
}

function formatValue(value: number, unit: string): string {
  const digits = unit === 'KB' ? 1 : Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : 2;
  return `${value.toFixed(digits)} ${unit}`;
}

/** Prints rows as a table: figure, goal, and whether it was met. Returns how many goals were missed. */
export function printRows(title: string, rows: readonly BenchRow[]): number {
  console.log(`\n${title}\n`);
  const width = Math.max(...rows.map((row) => row.name.length), 10);
  let missed = 0;
  for (const row of rows) {
    const value = formatValue(row.value, row.unit).padStart(12);
    if (!row.goal) {
      console.log(`  ${row.name.padEnd(width)} ${value}`);
      continue;
    }
    const met = goalMet(row.value, row.goal);
    if (!met) missed += 1;
    console.log(`  ${row.name.padEnd(width)} ${value}   goal ${goalText(row.goal, row.unit).padEnd(14)} ${met ? 'met' : 'MISSED'}`);
  }
  return missed;
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const kilobytes = (bytes: number): number => bytes / 1024;
