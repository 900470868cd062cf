const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as minutes:seconds, each at least two digits; minutes are not limited (3725 gives 62:05). */
export function toMMSS(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
