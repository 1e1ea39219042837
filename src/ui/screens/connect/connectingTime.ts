/* The length of one connection, as the connection report shows it. */

export class ConnectingTime {
  constructor(
    readonly hours: number,
    readonly min: number,
    readonly sec: number,
  ) {}

  toString(): string {
    return `ConnectingTime hours: ${this.hours}, min: ${this.min}, sec: ${this.sec}`;
  }
}

/** Whole hours, minutes and seconds between two times in ms; 0 when the start is 0 or the end is earlier. */
export function elapsedConnectTime(startMs: number, endMs: number): ConnectingTime {
  if (startMs === 0) return new ConnectingTime(0, 0, 0);
  const elapsed = Math.max(0, endMs - startMs);
  const seconds = Math.trunc(elapsed / 1000);
  const hours = Math.trunc(seconds / 3600);
  const min = Math.trunc((seconds - hours * 3600) / 60);
  return new ConnectingTime(hours, min, seconds - hours * 3600 - min * 60);
}
