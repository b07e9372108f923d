const twoDigits = (value: number) => String(value).padStart(2, "0");

/** Milliseconds as whole minutes and two-digit seconds: 205 700 is "3:25". */
export function formatDuration(millis: number): string {
  const seconds = Math.floor(millis / 1000);
  return `${Math.floor(seconds / 60)}:${twoDigits(seconds % 60)}`;
}

/** Milliseconds as hours, minutes and seconds, two digits each: 3 723 000 is "01:02:03". */
export function formatDurationLong(millis: number): string {
  const seconds = Math.floor(millis / 1000);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(twoDigits).join(":");
}
