const pad = (value: number): string => String(value).padStart(2, '0')

/** Seconds since the epoch as local "YYYY-MM-DD HH:mm"; a missing time counts as the epoch. */
export function formatCodewordTime(seconds: unknown): string {
  const value = Number(seconds)
  const date = new Date((Number.isFinite(value) ? value : 0) * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`
}
