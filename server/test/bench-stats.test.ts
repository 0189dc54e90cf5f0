/*
 * Checks the statistics helpers of the benchmark scripts: a nearest-rank quantile, and the median
 * and summary that follow the same rule.
 */
import { describe, expect, it } from 'vitest';

import { median, quantile, summary } from '../../scripts/bench-stats.mjs';

describe('benchmark statistics', () => {
  // Holds 1 to 10 once each and unsorted, so the expected value equals its rank: q = 0.11 gives
  // ⌈1.1⌉ = 2.
  const TEN = [10, 1, 9, 2, 8, 3, 7, 4, 6, 5];

  // The nearest rank: the ⌈q·n⌉-th smallest value, the smallest for q = 0.
  it.each<[readonly number[], number, number]>([
    [TEN, 0, 1],
    [TEN, 0.1, 1],
    [TEN, 0.11, 2],
    [TEN, 0.5, 5],
    [TEN, 0.9, 9],
    [TEN, 0.91, 10],
    [TEN, 1, 10],
    [[42], 0.5, 42],
    [[42], 0.99, 42],
    [[3, 1, 2], 0.5, 2],
    // 0.07 × 100 is 7.000…01 in floating point: still the 7th value.
    [Array.from({ length: 100 }, (_, i) => 100 - i), 0.07, 7],
    [Array.from({ length: 100 }, (_, i) => i + 1), 0.99, 99],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBe(expected);
  });

  it('takes the median as the lower middle value of an even count, and leaves its input alone', () => {
    const values = [4, 1, 3, 2];
    expect(median(values)).toBe(2);
    expect(values).toEqual([4, 1, 3, 2]);
  });

  it('gives NaN for no measurement and refuses a quantile outside 0–1', () => {
    expect(median([])).toBeNaN();
    // Skips the first value, `count`, which is a number even here; this relies on the key order of
    // the summary.
    expect(Object.values(summary([])).slice(1).every(Number.isNaN)).toBe(true);
    // Quantiles are fractions, so a percentage such as 95 throws instead of being clamped.
    expect(() => quantile([1], 95)).toThrow(RangeError);
    expect(() => quantile([1], -0.1)).toThrow(RangeError);
  });

  it('summarises by the same rule', () => {
    // Runs from 200 down to 1, so p95 is the ⌈0.95 × 200⌉ = 190th value, 190.
    const values = Array.from({ length: 200 }, (_, i) => 200 - i);
    expect(summary(values)).toEqual({
      count: 200,
      min: 1,
      median: 100,
      p90: 180,
      p95: 190,
      p99: 198,
      max: 200,
    });
  });
});
