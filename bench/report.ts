// The one form every benchmark line takes, and the machine's load printed beside the figures.
import { cpus, loadavg } from 'node:os';

/**
 * `<name>: <project> <unit>, reference <reference> <unit>, ratio <project/reference>`, and where the
 * line has a goal for its ratio, `, goal ≤ <goal>` beside it (and `, over the goal` when it is missed).
 */
export function benchLine(name: string, project: number, reference: number, unit: string, goal?: number): string {
  const ratio = reference > 0 ? project / reference : Number.NaN;
  let line = `${name}: ${fmt(project)} ${unit}, reference ${fmt(reference)} ${unit}, ratio ${ratio.toFixed(2)}`;
  if (goal !== undefined) line += `, goal ≤ ${goal}` + (Number(ratio.toFixed(2)) <= goal ? '' : ', over the goal');
  console.log(line);
  return line;
}

/** One-minute load average against the core count, so a reader can tell a busy machine's figures. */
export function machineLoad(): string {
  const line = `load: ${loadavg()[0]!.toFixed(2)} over ${cpus().length} cores`;
  console.log(line);
  return line;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function fmt(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const a = Math.abs(x);
  return a >= 100 ? x.toFixed(0) : a >= 10 ? x.toFixed(1) : a >= 1 ? x.toFixed(2) : x.toPrecision(3);
}
