/** What a call of a page that has gone answers: nothing, ever, so the code awaiting it never resumes. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  v !== null &&
  (typeof v === 'object' || typeof v === 'function') &&
  typeof (v as PromiseLike<unknown>).then === 'function';

/**
 * The life of one page's controller, from its creation to its close. Its pending work obeys the
 * end: requests are aborted through `signal`, and an answer that arrives later is never handed
 * on, so nothing after it (server writes, host calls, notices) runs for a page that is gone.
 */
export class PageLifetime {
  private readonly abort = new AbortController();

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get ended(): boolean {
    return this.abort.signal.aborted;
  }

  end(): void {
    if (!this.ended) this.abort.abort();
  }

  /** The answer while the page lives; one that comes after the end is dropped. */
  guard<T>(p: PromiseLike<T>): Promise<T> {
    if (this.ended) return never();
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => {
          if (!this.ended) resolve(v);
        },
        (e) => {
          if (!this.ended) reject(e);
        },
      );
    });
  }

  /**
   * The same object, for this life only: after the end its methods do nothing (a call that would
   * answer later answers never), and answers still to come are guarded.
   */
  scoped<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (obj, key) => {
        const value: unknown = Reflect.get(obj, key, obj);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (this.ended) return never();
          const result: unknown = (value as (...a: unknown[]) => unknown).apply(obj, args);
          return isThenable(result) ? this.guard(result) : result;
        };
      },
    });
  }
}
