// `--quick` (or BENCH_QUICK=1) runs a benchmark with small sizes and one run: `npm run
// bench:quick` (part of `npm test`) runs them all so none can rot unseen. Its figures show that
// the path still works; they are not for comparing.
export const quickMode = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';

/** The full-run value, or the quick mode's. */
export function full<T>(fullValue: T, quickValue: T): T {
  return quickMode ? quickValue : fullValue;
}
