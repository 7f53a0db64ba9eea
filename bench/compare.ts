// Comparing two builds on a shared machine: `--baseline DIR` names another web export, and the
// benchmark then runs baseline, current, baseline, current … (`--runs N` rounds, at least 5), so
// that whatever else the machine is doing weighs on both alike, and prints the two medians side by
// side with the ratio current/baseline.
import { existsSync } from 'node:fs';
import path from 'node:path';

export const MIN_COMPARED_RUNS = 5;

export type BenchArgs = {
  /** The other web export, when comparing. */
  baseline?: string;
  /** `--runs N`, when given. */
  runs?: number;
  /** What is left: the benchmark's own positional arguments. */
  positional: string[];
};

/** Reads `--baseline DIR` and `--runs N` (also `--baseline=DIR`, `--runs=N`) out of `argv`. */
export function parseBenchArgs(argv: string[] = process.argv.slice(2)): BenchArgs {
  const args: BenchArgs = { positional: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--baseline') {
      const dir = path.resolve(value());
      if (!existsSync(path.join(dir, 'index.html')))
        throw new Error(`--baseline: no web export (index.html) in ${dir}`);
      args.baseline = dir;
    } else if (flag === '--runs') {
      const runs = Number(value());
      if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number above 0');
      args.runs = runs;
    } else {
      args.positional.push(arg);
    }
  }
  return args;
}

/** Rounds of a comparison: as asked, but never fewer than five. */
export function comparedRuns(args: BenchArgs): number {
  return Math.max(MIN_COMPARED_RUNS, args.runs ?? MIN_COMPARED_RUNS);
}

export type Side = 'baseline' | 'current';

/** Runs `once` for baseline, then current, `rounds` times over, and gives each side's results in order. */
export async function interleave<T>(
  rounds: number,
  once: (side: Side, round: number) => Promise<T>,
): Promise<Record<Side, T[]>> {
  const results: Record<Side, T[]> = { baseline: [], current: [] };
  for (let round = 0; round < rounds; round++) {
    for (const side of ['baseline', 'current'] as const) results[side].push(await once(side, round));
  }
  return results;
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export type Figure = { name: string; unit: string; baseline: number[]; current: number[]; digits?: number };

/** One line a figure: both medians, side by side, and current/baseline. */
export function printComparison(title: string, figures: Figure[]): void {
  const rows = figures.map((f) => {
    const a = median(f.baseline);
    const b = median(f.current);
    const shown = (v: number) => (Number.isFinite(v) ? `${v.toFixed(f.digits ?? 0)}${f.unit}` : '—');
    const ratio = Number.isFinite(a) && Number.isFinite(b) && a !== 0 ? `${(b / a).toFixed(2)}x` : '—';
    return [f.name, shown(a), shown(b), ratio];
  });
  const header = ['', 'baseline', 'current', 'current/baseline'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}
