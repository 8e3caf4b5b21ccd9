// Placeholder façade; the full pipeline (filter, printer, console and file outputs) replaces it.
let ready = false;

export class LogUtil {
  static async init(): Promise<void> {
    ready = true;
  }
  static i(_message: string): void {}
  static e(message: string): void {
    if (ready) console.error(`[E] TIME: ${new Date().toISOString()} ${message}`);
  }
}
