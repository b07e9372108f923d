/** Whole seconds as minutes and seconds, each at least two digits: 65 is "01:05", 6000 is "100:00". */
export function formattedTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const secondsOfMinute = ((seconds % 60) + 60) % 60;
  return `${twoDigits(minutes)}:${twoDigits(secondsOfMinute)}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
