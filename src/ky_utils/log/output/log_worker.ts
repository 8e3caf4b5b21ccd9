// Entry of the "LoggerIsolate" worker: the only code that writes the log files.
import { opfsLogStorage } from './log_storage';
import { runLoggerWorker } from './logger_worker_main';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** The storage when this engine gives the worker a file system it may use, else why not. */
async function usableStorage(): Promise<[ReturnType<typeof opfsLogStorage> | null, string]> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return [null, 'origin private file system unavailable'];
  }
  try {
    await navigator.storage.getDirectory();
    return [opfsLogStorage(), ''];
  } catch (e) {
    return [null, `origin private file system refused: ${e}`];
  }
}

usableStorage()
  .then(([storage, reason]) => runLoggerWorker(scope, storage, undefined, reason || undefined))
  .catch((e) => scope.postMessage(['error', String(e), e instanceof Error ? (e.stack ?? '') : '']));
