// Whole minutes of a duration in seconds; "--" passes through for "no value".

export function formatText(seconds: number | '--'): string | number {
  if (seconds === '--') return '--';
  const minutes = Math.floor(Math.abs(seconds) / 60);
  return seconds < 0 ? `- ${minutes}` : minutes;
}
