// The statistics every benchmark prints, by one rule (docs/benchmarks.md, "Figures"): the
// q-quantile of n measurements is the nearest-rank value, the ⌈q·n⌉-th smallest (the smallest for
// q = 0), so that a quantile is always one of the measured values; the median is the 0.5-quantile,
// the lower middle value of an even count.

/**
 * The measurements in increasing order, as a new array.
 * @param {readonly number[]} values
 * @returns {number[]}
 */
export function ascending(values) {
  return [...values].sort((a, b) => a - b);
}

/**
 * The nearest-rank q-quantile (0 ≤ q ≤ 1) of the measurements, in any order; NaN for none.
 * @param {readonly number[]} values
 * @param {number} q
 * @returns {number}
 */
export function quantile(values, q) {
  return nearestRank(ascending(values), q);
}

/**
 * @param {readonly number[]} sorted
 * @param {number} q
 * @returns {number}
 */
function nearestRank(sorted, q) {
  if (!(q >= 0 && q <= 1)) throw new RangeError(`A quantile is between 0 and 1, not ${q}`);
  if (sorted.length === 0) return NaN;
  // q·n to twelve digits: 0.07 × 100 is 7.000000000000001 in floating point, and rank 7 is meant.
  const rank = Math.ceil(Number((q * sorted.length).toPrecision(12)));
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/**
 * The median by the same rule: the lower middle value of an even count; NaN for none.
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * The figures the benchmarks print of a set of measurements; NaN for each of them for none.
 * @param {readonly number[]} values
 * @returns {{ count: number, min: number, median: number, p90: number, p95: number, p99: number, max: number }}
 */
export function summary(values) {
  const sorted = ascending(values);
  const at = (/** @type {number} */ q) => nearestRank(sorted, q);
  return {
    count: sorted.length,
    min: at(0),
    median: at(0.5),
    p90: at(0.9),
    p95: at(0.95),
    p99: at(0.99),
    max: at(1),
  };
}
