// Chromium's CPU slow-down for every journey page: `E2E_CPU_THROTTLE=4` runs
// them four times slower, as on a slow phone; unset or 1, full speed. Read
// here, apart from the harness, so the runner's configuration can stretch
// its time limits by the same factor.

function readThrottle(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 1;
  const rate = Number(setting);
  if (!Number.isFinite(rate) || rate < 1) {
    throw new Error(`E2E_CPU_THROTTLE=${setting}: give a slow-down factor of 1 or more`);
  }
  return rate;
}

export const cpuThrottle = readThrottle(process.env.E2E_CPU_THROTTLE);

/** A wait long enough at full speed, stretched by the CPU slow-down. */
export function slowed(ms: number): number {
  return Math.round(ms * cpuThrottle);
}
