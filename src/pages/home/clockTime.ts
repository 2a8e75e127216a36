const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local time of day of `at` (milliseconds since the epoch), as 24-hour HH:MM:SS. */
export function clockTime(at: number): string {
  const time = new Date(at);
  return [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':');
}
