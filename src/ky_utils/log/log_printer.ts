import { LogLevel } from './log_level';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in ISO 8601 form with milliseconds and no offset, e.g. 2024-03-05T14:03:07.045. */
export function localIsoTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export function levelLabel(level: number): string {
  if (level >= LogLevel.fatal) return '[FATAL]';
  if (level >= LogLevel.error) return '[E]';
  if (level >= LogLevel.warning) return '[W]';
  if (level >= LogLevel.info) return '[I]';
  if (level >= LogLevel.debug) return '[D]';
  return '[T]';
}

/** One line per event, no colour codes. */
export class OneLinePrinter {
  log(level: number, message: string, time: Date): string[] {
    return [`${levelLabel(level)} TIME: ${localIsoTime(time)} ${message}`];
  }
}
