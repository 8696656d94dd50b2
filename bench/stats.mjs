// Small statistics of timed samples.

const sorted = (values) => [...values].sort((a, b) => a - b);

export function median(values) {
  const order = sorted(values);
  const middle = Math.floor(order.length / 2);
  return order.length % 2 === 1 ? order[middle] : (order[middle - 1] + order[middle]) / 2;
}

/** The nearest-rank percentile (0 < p ≤ 100). */
export function percentile(values, p) {
  const order = sorted(values);
  return order[Math.max(0, Math.ceil((p / 100) * order.length) - 1)];
}

/** A figure rounded for the table and results.json. */
export const round = (value, digits = 2) => Number(value.toFixed(digits));
