import { consoleGroups, formatEntries, isLogBatch, type LogPrintMessage } from '../log_batch';
import { LogConfig, type LogConfigShape, LogLevel } from '../log_level';
import { _IsolateWorker } from './isolate_worker';
import type { LogStorage } from './log_storage';

/** What the worker needs of its global scope; tests hand in a fake. */
export interface LoggerWorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  close(): void;
}

/**
 * The worker's start: opens its port to the main side and serves it. Each batch from the main thread
 * is formatted and scrubbed here, sent back joined for the main thread to print (hosts read the page's
 * console, not the worker's) and buffered for the day file. With no usable storage (`storage` null)
 * it says so in one warning line and serves the console only.
 */
export function runLoggerWorker(
  scope: LoggerWorkerScope,
  storage: LogStorage | null,
  config: LogConfigShape = LogConfig,
  noFileReason = 'origin private file system unavailable',
): void {
  const worker = storage ? new _IsolateWorker(config, storage) : null;
  const channel = new MessageChannel();
  const print = (lines: ReturnType<typeof formatEntries>) => {
    const message: LogPrintMessage = { kind: 'print', groups: consoleGroups(lines) };
    channel.port1.postMessage(message);
  };
  channel.port1.onmessage = (e: MessageEvent) => {
    const data: unknown = e.data;
    if (isLogBatch(data)) {
      const lines = formatEntries(data.entries);
      if (!data.printed) print(lines);
      if (worker) {
        for (const l of lines)
          if (l.level >= config.fileLevel) worker.add({ level: l.level, lines: [l.line] });
      }
      return;
    }
    if (data !== 'stop') {
      worker?.onMessage(data);
      return;
    }
    void (worker?.onMessage('stop') ?? Promise.resolve()).finally(() => {
      channel.port1.close();
      scope.postMessage('isolate_exit');
      scope.close();
    });
  };
  if (worker) {
    worker.start();
  } else {
    scope.postMessage(['nofile', noFileReason]);
    print(
      formatEntries([LogLevel.warning, Date.now(), `Log file unavailable (${noFileReason}): console only`]),
    );
  }
  scope.postMessage(channel.port2, [channel.port2]);
}
