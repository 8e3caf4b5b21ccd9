import { useEffect, useState } from 'react';
import type { Json } from './bridge';
import type { NativeScreen } from './host_controller';
import { useHost } from './use_host';

const TITLES: Record<string, string> = {
  open_h5: '网页（open_h5）',
  message_detail: '事件详情（message_detail）',
  to_collect_list: '永久备份（to_collect_list）',
  to_download_list: '下载列表（to_download_list）',
};

/**
 * The title falls back to the screen's own name when TITLES has no entry, so an unknown screen
 * still opens with a label and can be closed.
 */
export function HostScreenView({ screen }: { screen: NativeScreen }) {
  const host = useHost();
  return (
    <div
      className="dh-native"
      role="dialog"
      aria-label={TITLES[screen.name] ?? screen.name}
      data-native={screen.name}
    >
      <div className="dh-native-bar">
        <button type="button" aria-label="返回" onClick={() => host.closeScreen()}>
          ‹ 返回
        </button>
        <span>{TITLES[screen.name] ?? screen.name}</span>
      </div>
      <div className="dh-native-body">
        <Body screen={screen} />
        <details>
          <summary>参数</summary>
          <pre>{JSON.stringify(screen.args, null, 2)}</pre>
        </details>
      </div>
    </div>
  );
}

function Body({ screen }: { screen: NativeScreen }) {
  const a = screen.args;
  switch (screen.name) {
    case 'open_h5':
      return (
        <dl className="dh-kv">
          <dt>url</dt>
          <dd className="dh-break">{String(a.url ?? '')}</dd>
          <dt>deviceId</dt>
          <dd>{String(a.deviceId ?? '')}</dd>
          <dt>index</dt>
          <dd>{String(a.index ?? '')}</dd>
          <dt>button</dt>
          <dd>{String(a.button ?? '')}</dd>
        </dl>
      );
    case 'message_detail':
      return <MessageDetail args={a} />;
    case 'to_download_list':
      return <DownloadList args={a} />;
    case 'to_collect_list':
      return <CollectList args={a} />;
    default:
      return <p>宿主页面 {screen.name}</p>;
  }
}

function MessageDetail({ args }: { args: Json }) {
  // Anything but an array counts as an empty list, so the count shows 0 instead of the render
  // failing.
  const list = Array.isArray(args.messageList) ? (args.messageList as Json[]) : [];
  // The index is zero-based, matching the list's start={0}. Without a number it becomes -1, which
  // equals no position, so no row is marked current.
  const index = typeof args.index === 'number' ? args.index : -1;
  return (
    <>
      <p>
        uid <code>{String(args.uid ?? '')}</code> · index <b data-testid="detail-index">{index}</b> · 共{' '}
        {list.length} 条
      </p>
      <ol className="dh-msgs" start={0}>
        {list.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is what the detail page is about
          <li key={i} className={i === index ? 'is-current' : ''}>
            <code>{String(m.event_id ?? '')}</code> {String(m.event_type_name ?? m.event_type ?? '')}{' '}
            {String(m.event_time ?? '')} {m.event_accurate ? `accurate=${String(m.event_accurate)}` : ''}
          </li>
        ))}
      </ol>
    </>
  );
}

function DownloadList({ args }: { args: Json }) {
  const host = useHost();
  return (
    <>
      <p>
        taskId <code>{String(args.taskId ?? '')}</code> · isSuccess {String(args.isSuccess)}
      </p>
      {host.downloads.length === 0 ? (
        <p className="dh-muted">没有下载任务</p>
      ) : (
        <ul className="dh-list">
          {host.downloads.map((d) => (
            <li key={`${d.taskId}-${d.at}`} className={d.taskId === args.taskId ? 'is-current' : ''}>
              <code>{d.taskId}</code> {STATUS[d.status]}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * Keyed by every status a download can take here: it begins as downloading and is later replaced
 * by the host's chosen outcome.
 */
const STATUS = { downloading: '下载中', complete: '已完成', error: '失败' } as const;

function CollectList({ args }: { args: Json }) {
  const [state, setState] = useState<string>('加载中…');
  useEffect(() => {
    // Cleared on unmount so that a late answer or failure does not set state on a view that is
    // gone.
    let live = true;
    fetch('/cloud/__state')
      .then((r) => r.json())
      .then((s: Json) => {
        if (!live) return;
        // The first of the three keys that is neither null nor undefined wins, so an empty array
        // is still shown as [].
        const all = (s.collected ?? s.backups ?? s.collections ?? null) as unknown;
        // With none of the keys present, the whole state is printed instead.
        setState(all === null ? JSON.stringify(s, null, 2) : JSON.stringify(all, null, 2));
      })
      .catch((e) => live && setState(`无法读取：${String(e)}`));
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      <p>
        deviceId <code>{String(args.deviceId ?? '')}</code>
      </p>
      <pre className="dh-pre">{state}</pre>
    </>
  );
}
