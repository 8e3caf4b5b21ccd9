// Entry of the "LoggerIsolate" worker: the only code that writes the log files.
import { LogConfig } from '../log_level';
import { _IsolateWorker } from './isolate_worker';
import { opfsLogStorage } from './log_storage';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function main(): void {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    scope.postMessage(['error', 'origin private file system unavailable', '']);
    scope.close();
    return;
  }
  const worker = new _IsolateWorker(LogConfig, opfsLogStorage());
  const channel = new MessageChannel();
  channel.port1.onmessage = (e: MessageEvent) => {
    const stopped = worker.onMessage(e.data);
    if (e.data === 'stop' && stopped) {
      void stopped.finally(() => {
        channel.port1.close();
        scope.postMessage('isolate_exit');
        scope.close();
      });
    }
  };
  worker.start();
  scope.postMessage(channel.port2, [channel.port2]);
}

try {
  main();
} catch (e) {
  scope.postMessage(['error', String(e), e instanceof Error ? (e.stack ?? '') : '']);
}
