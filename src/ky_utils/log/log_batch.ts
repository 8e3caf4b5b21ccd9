import { LogLevel } from './log_level';
import { OneLinePrinter } from './log_printer';
import { scrubSecrets } from './mask';

/**
 * Log entries as the main thread hands them on: a flat list of level, epoch milliseconds and raw
 * text, three slots per entry (a flat list of primitives is the cheapest thing to post).
 */
export type LogEntries = (number | string)[];

export interface LogBatchMessage {
  kind: 'batch';
  entries: LogEntries;
  /** Printed on the main thread already (lines from before the file log ran): for the file only. */
  printed?: true;
}

export function isLogBatch(value: unknown): value is LogBatchMessage {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<LogBatchMessage>;
  return v.kind === 'batch' && Array.isArray(v.entries) && v.entries.length % 3 === 0;
}

export interface FormattedEntry {
  level: number;
  line: string;
}

const printer = new OneLinePrinter();

/** Printed, scrubbed lines of the entries; malformed slots are skipped. */
export function formatEntries(entries: LogEntries): FormattedEntry[] {
  const out: FormattedEntry[] = [];
  for (let i = 0; i + 2 < entries.length; i += 3) {
    const level = entries[i];
    const time = entries[i + 1];
    const text = entries[i + 2];
    if (typeof level !== 'number' || typeof time !== 'number' || typeof text !== 'string') continue;
    for (const line of printer.log(level, scrubSecrets(text), new Date(time))) out.push({ level, line });
  }
  return out;
}

type ConsoleWrite = (text: string) => void;

function consoleWrite(level: number): ConsoleWrite {
  if (level >= LogLevel.error) return console.error;
  if (level >= LogLevel.warning) return console.warn;
  return console.log;
}

/** Lines joined into one text per run of lines of the same console severity: [level, text]. */
export type ConsoleGroups = [number, string][];

/** What the worker sends back for the main thread to print. */
export interface LogPrintMessage {
  kind: 'print';
  groups: ConsoleGroups;
}

export function isLogPrint(value: unknown): value is LogPrintMessage {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<LogPrintMessage>;
  return v.kind === 'print' && Array.isArray(v.groups);
}

const severity = (level: number) => (level >= LogLevel.error ? 2 : level >= LogLevel.warning ? 1 : 0);

export function consoleGroups(lines: readonly FormattedEntry[]): ConsoleGroups {
  const groups: ConsoleGroups = [];
  let i = 0;
  while (i < lines.length) {
    let j = i + 1;
    while (j < lines.length && severity(lines[j].level) === severity(lines[i].level)) j++;
    groups.push([
      lines[i].level,
      j - i === 1
        ? lines[i].line
        : lines
            .slice(i, j)
            .map((l) => l.line)
            .join('\n'),
    ]);
    i = j;
  }
  return groups;
}

/**
 * One console call per group: the console records a stack for every call, which for a burst of
 * lines costs far more than the lines themselves.
 */
export function printGroups(groups: ConsoleGroups): void {
  for (const [level, text] of groups) {
    if (typeof level === 'number' && typeof text === 'string') consoleWrite(level)(text);
  }
}

export function printToConsole(lines: readonly FormattedEntry[]): void {
  printGroups(consoleGroups(lines));
}
