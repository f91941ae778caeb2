// Clock text of a duration in seconds: mm:ss, or hh:mm:ss from one hour on.

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function formatDuration(seconds: number): string {
  const value = Math.abs(seconds);
  const hours = Math.floor(value / 3600);
  const rest = Math.floor(value % 3600);
  const minutes = Math.floor(rest / 60);
  const secs = Math.floor(rest % 60);
  const text =
    hours > 0
      ? `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(secs)}`
      : `${twoDigits(minutes)}:${twoDigits(secs)}`;
  return seconds < 0 ? `- ${text}` : text;
}
