// Moments of the SQL worker's start, answered with its stats and put on the worker's own timeline too,
// where a profiler or a bench reads them beside the page's.
export const startup: Record<string, number> = {};

export function mark(moment: string): void {
  startup[moment] = performance.timeOrigin + performance.mark(`sql ${moment}`).startTime;
}
