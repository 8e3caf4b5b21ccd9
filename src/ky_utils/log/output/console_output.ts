import { LogLevel, type LogOutput, type OutputEvent } from '../log_level';

/** The debug console; the level picks the console method so devtools can filter by severity. */
export class ConsoleOutput implements LogOutput {
  output(event: OutputEvent): void {
    const write =
      event.level >= LogLevel.error
        ? console.error
        : event.level >= LogLevel.warning
          ? console.warn
          : console.log;
    for (const line of event.lines) write(line);
  }
}
