/** Levels of the console facility, in rank order; only the numeric value matters for filtering. */
export const LogLevel = {
  trace: 1000,
  debug: 2000,
  info: 3000,
  warning: 4000,
  error: 5000,
  fatal: 6000,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export interface LogConfigShape {
  readonly daysToKeep: number;
  readonly enabled: boolean;
  /** Lowest level that the filter lets through to any output. */
  readonly consoleLevel: LogLevel;
  /** Lowest level that reaches the daily file. */
  readonly fileLevel: LogLevel;
}

export const LogConfig: LogConfigShape = Object.freeze({
  daysToKeep: 3,
  enabled: true,
  consoleLevel: LogLevel.warning,
  fileLevel: LogLevel.warning,
});

/** What an output receives: the level and the printed lines of one event. */
export interface OutputEvent {
  level: number;
  lines: string[];
}

export function isOutputEvent(value: unknown): value is OutputEvent {
  if (value === null || typeof value !== 'object') return false;
  const v = value as { level?: unknown; lines?: unknown };
  return typeof v.level === 'number' && Array.isArray(v.lines) && v.lines.every((l) => typeof l === 'string');
}
