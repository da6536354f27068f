// Small helpers the bench parts share: order statistics and how figures print.

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export const median = (values: number[]) => percentile(values, 50);

export const ms = (n: number) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a');

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** "met" or "NOT met" after a figure and its budget */
export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** a line of a section, indented under its heading */
export const line = (text: string) => console.log(`  ${text}`);
