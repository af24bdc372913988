/** Seconds as minutes and two-digit seconds ("1:05"); a missing, negative or zero time reads "0:00". */
export function formatClock(seconds: unknown): string {
  const value = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(value / 60)}:${String(value % 60).padStart(2, '0')}`
}
