/*
 * Mounts the React tree and funnels errors from three places into one log call: window errors,
 * unhandled promise rejections and React's own root callbacks. Each source passes its error and
 * the best stack it has to `_recordError`, which turns both into text. The boundary class is
 * separate from the logging: it only swaps a page that failed to render for a retry panel, while
 * the root's `onCaughtError` writes the log entry.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LogUtil } from '../../ky_utils/log/log_util';
import { useTexts } from '../i18n/page_locale';

/**
 * Anything can be thrown, so each shape needs its own text: `{ code: 7 }` gives `{"code":7}`.
 * `JSON.stringify` returns undefined for undefined or a function, and throws on a cyclic object;
 * `String` covers both.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * The error's own stack wins; the fallback serves thrown values that are not Errors or have an
 * empty stack.
 */
function stackOf(error: unknown, fallback?: string | null): string {
  if (error instanceof Error && error.stack) return error.stack;
  return fallback ?? '';
}

/** The error guard: whatever escapes is logged as one line, and the app runs on. */
export class KyDefend {
  /**
   * Static, so a second `run`, even on another instance, does not add the listeners again and log
   * each error twice.
   */
  private static installed = false;

  run(root: ReactNode, element: HTMLElement): Root {
    if (!KyDefend.installed) {
      KyDefend.installed = true;
      window.addEventListener('error', (ev) => {
        // `ev.error` can be null, for example for a script from another origin; the message and
        // the file position then stand in for it.
        KyDefend._recordError(
          ev.error ?? ev.message,
          stackOf(ev.error, `${ev.filename}:${ev.lineno}:${ev.colno}`),
        );
      });
      window.addEventListener('unhandledrejection', (ev) => {
        KyDefend._recordError(ev.reason, stackOf(ev.reason));
        // Suppresses the browser's own console report of the rejection, leaving the log entry
        // above.
        ev.preventDefault();
      });
    }
    // React's component stack is used only when the error carries no stack of its own.
    const onError = (error: unknown, info: { componentStack?: string }) =>
      KyDefend._recordError(error, stackOf(error, info.componentStack));
    const r = createRoot(element, {
      onUncaughtError: onError,
      onCaughtError: onError,
      onRecoverableError: onError,
    });
    r.render(root);
    return r;
  }

  static _recordError(error: unknown, stackTrace?: string | null): void {
    LogUtil.e(`App catch error: \r\n ${errorText(error)} \r\n StackTrace: ${stackTrace ?? stackOf(error)}`);
  }
}

interface BoundaryState {
  failed: boolean;
}

function PageFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <div className="ky-page-error" role="alert">
      <p>{t('error.page')}</p>
      <button type="button" onClick={onRetry}>
        {t('error.retry')}
      </button>
    </div>
  );
}

/** Keeps one page's render failure inside that page; the root's handler logs it. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  /**
   * React calls this after a child throws while rendering; the returned state makes the next
   * `render` show the retry panel.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  /**
   * Left empty on purpose of order: the root's `onCaughtError` already receives this error, so
   * logging here would record it twice.
   */
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  /**
   * Retry clears the flag, which mounts the children afresh with their earlier state gone. If they
   * throw again, the panel comes back.
   */
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailed onRetry={() => this.setState({ failed: false })} />;
  }
}
