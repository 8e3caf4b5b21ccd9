import { JsonReadError } from './json_read';

// Date, optional time and optional zone, with or without separators ("2024-03-05T07:08:09.045",
// "20240305 070809Z", "2024-03-05 07:08:09+0800"); a fraction finer than milliseconds is dropped.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

/**
 * A moment read from ISO-8601 text, remembering whether it was given in UTC: a text without a zone is local
 * time and writes back without one; a text with a zone writes back in UTC with "Z".
 */
export class IsoDateTime {
  private constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(date: Date, isUtc = false): IsoDateTime {
    return new IsoDateTime(date.getTime(), isUtc);
  }

  /** Throws `JsonReadError` for text that is not a valid ISO-8601 date-time. */
  static parse(text: string): IsoDateTime {
    const m = ISO.exec(text);
    if (!m) throw new JsonReadError(`not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
    const monthDays = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
    if (day < 1 || day > monthDays || hour > 23 || minute > 59 || second > 59) {
      throw new JsonReadError(`date-time out of range: ${JSON.stringify(text)}`);
    }
    const d = new Date(0);
    let isUtc = false;
    if (m[8] !== undefined) {
      isUtc = true;
      const offsetMin = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute - offsetMin, second, ms);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, ms);
    }
    if (Number.isNaN(d.getTime())) throw new JsonReadError(`date-time out of range: ${JSON.stringify(text)}`);
    return new IsoDateTime(d.getTime(), isUtc);
  }

  get date(): Date {
    return new Date(this.epochMs);
  }

  /** "YYYY-MM-DDTHH:mm:ss.mmm", followed by "Z" for a UTC moment. */
  toIso8601String(): string {
    const d = this.date;
    const u = this.isUtc;
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(y, 6)}`;
    const parts = u
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const [mo, da, h, mi, s] = parts.map((n) => pad(n, 2));
    const ms = pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3);
    return `${year}-${mo}-${da}T${h}:${mi}:${s}.${ms}${u ? 'Z' : ''}`;
  }

  equals(other: IsoDateTime | null | undefined): boolean {
    return !!other && other.epochMs === this.epochMs && other.isUtc === this.isUtc;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}
