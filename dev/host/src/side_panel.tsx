/*
 * Draws a tabbed panel over the development host. Four of the tabs read the controller from
 * useHost, which redraws them when the host changes, so they hold no copy of its data and keep
 * just their own input values. Choices made there go straight back to the host through
 * host.setAnswer and host.bridge.release. The fault tab works differently: it fetches the stub
 * cloud's settings over HTTP, changes them through window.devHost.faults and fetches again
 * afterwards. Logged messages and call arguments pass through maskSecrets before they are printed.
 */
import { useCallback, useEffect, useState } from 'react';
import { maskSecrets } from '../../../src/ky_utils/log/mask';
import type { FaultKind } from './automation';
import type { AnswerRule } from './bridge';
import { useHost } from './use_host';

/**
 * `as const` keeps the labels as literal types, so Tab is their union. A label changed here but
 * not in the comparisons inside SidePanel fails the type check instead of leaving a tab blank.
 */
const TABS = ['日志', '方法', '相册', '记录', '故障'] as const;
type Tab = (typeof TABS)[number];

/**
 * Mounts the chosen tab alone. Switching away unmounts the old one, so its filter text, error code
 * or fault choice starts from the initial value when it is opened again.
 */
export function SidePanel() {
  const [tab, setTab] = useState<Tab>('日志');
  return (
    <section className="dh-card dh-side">
      <div className="dh-tabs" role="tablist">
        {TABS.map((t) => (
          <button type="button" role="tab" aria-selected={t === tab} key={t} onClick={() => setTab(t)}>
            {t}
          </button>
        ))}
      </div>
      <div className="dh-tab-body">
        {tab === '日志' && <BridgeLog />}
        {tab === '方法' && <MethodTable />}
        {tab === '相册' && <Album />}
        {tab === '记录' && <Records />}
        {tab === '故障' && <Faults />}
      </div>
    </section>
  );
}

/**
 * Takes milliseconds since the epoch and prints a 24-hour clock time in the browser's own time
 * zone, without the date.
 */
const time = (at: number) => new Date(at).toLocaleTimeString('zh-CN', { hour12: false });

function BridgeLog() {
  const host = useHost();
  const [filter, setFilter] = useState('');
  // The index is attached before filtering, so a row's key does not depend on what the filter
  // hides. Filtering comes before the cut, so a search covers the whole log and not just its last
  // 300 entries. With 1000 messages and no filter, indexes 700 to 999 remain and 999 is shown
  // first. reverse() works in place, but on the new array made here, so the host's own order is
  // untouched. The match is case-sensitive and runs on the JSON text before masking.
  const shown = host.bridge.messages
    .map((e, i) => ({ ...e, i }))
    .filter((e) => !filter || JSON.stringify(e.msg).includes(filter))
    .slice(-300)
    .reverse();
  return (
    <>
      <input
        className="dh-filter"
        placeholder="筛选（例如 method.call）"
        aria-label="筛选日志"
        value={filter}
        onChange={(e) => setFilter(e.target.value)}
      />
      <p className="dh-muted">
        共 {host.bridge.messages.length} 条
        {host.bridge.rejected.length > 0 && `，丢弃 ${host.bridge.rejected.length} 条`}
      </p>
      {host.notes.length > 0 && (
        <ul className="dh-list dh-notes">
          {host.notes.slice(-5).map((n) => (
            <li key={`${n.at}-${n.text}`} className={n.level === 'error' ? 'is-error' : ''}>
              {time(n.at)} {n.text}
            </li>
          ))}
        </ul>
      )}
      <ol className="dh-log">
        {shown.map((e) => (
          <li key={e.i} className={`dir-${e.dir}`}>
            <span className="dh-dir">{e.dir === 'in' ? '模块→' : '→模块'}</span>
            <span className="dh-time">{time(e.at)}</span>
            <b>{summary(e.msg)}</b>
            <pre>{JSON.stringify(maskSecrets(e.msg))}</pre>
          </li>
        ))}
      </ol>
    </>
  );
}

/**
 * Builds the bold heading of a log row. Fields go through String(), so a missing id shows as
 * "undefined" instead of throwing, and a type without its own case falls back to the bare type
 * name.
 */
function summary(m: Record<string, unknown>): string {
  switch (m.type) {
    case 'method.call':
      return `method.call ${String(m.method)} #${String(m.id)}`;
    case 'page.open':
      return `page.open ${String(m.route)}`;
    case 'native.open':
      return `native.open ${String(m.name)}`;
    // Missing args count as an empty object. Args of { type: 'a', action: 'b' } give "event a b";
    // without an action the trailing part is left out.
    case 'event': {
      const a = (m.args ?? {}) as Record<string, unknown>;
      return `event ${String(a.type ?? '')}${a.action ? ` ${String(a.action)}` : ''}`;
    }
    default:
      return String(m.type);
  }
}

/**
 * The rows of the answer table. A method absent from this list can still show up in the log, but
 * it has no row here to count its calls or force an answer.
 */
const METHODS = [
  'get_thumbnail_decrypt',
  'get_network_status',
  'get_download_status',
  'play_enc_cloud',
  'download',
  'enable_screen_change',
  'forcePortrait',
  'enableLandscape',
  'open_album',
  'get_pms_banner',
  'cls_push',
  'get_app_info',
  'save_image_to_album',
  'set_orientation',
];

function MethodTable() {
  const host = useHost();
  // The code and message are read when an error answer is chosen. Editing them later does not
  // alter a rule already set; pick another answer and then the error again to apply the new text.
  const [code, setCode] = useState('E_HOST');
  const [message, setMessage] = useState('宿主错误');
  // Turns a choice in the select into a rule for one method. 'host' matches none of the branches
  // and gives null, which the table below reads back as the host's normal answer.
  const set = (m: string, kind: string) => {
    const answer: AnswerRule | null =
      kind === 'error'
        ? { error: { code, message } }
        : kind === 'notImplemented'
          ? { notImplemented: true }
          : kind === 'hold'
            ? { hold: true }
            : kind === 'drop'
              ? { drop: true }
              : null;
    // Calls held so far get the host's own answer once holding stops.
    if (kind !== 'hold') host.bridge.release(m);
    host.setAnswer(m, answer);
  };
  return (
    <>
      <div className="dh-form dh-row">
        <label>
          code
          <input value={code} onChange={(e) => setCode(e.target.value)} />
        </label>
        <label>
          message
          <input value={message} onChange={(e) => setMessage(e.target.value)} />
        </label>
      </div>
      <table className="dh-table">
        <thead>
          <tr>
            <th>方法</th>
            <th>调用</th>
            <th>应答</th>
          </tr>
        </thead>
        <tbody>
          {METHODS.map((m) => {
            const forced = host.bridge.answers.get(m);
            // Works out the select's value from the key the stored rule carries: { hold: true }
            // shows as 'hold', no rule as 'host'. A rule with none of the four keys counts as a
            // fixed result. This table cannot create one, so that option is rendered just while
            // such a rule is in force, to give the select a matching entry.
            const kind = !forced
              ? 'host'
              : 'error' in forced
                ? 'error'
                : 'notImplemented' in forced
                  ? 'notImplemented'
                  : 'hold' in forced
                    ? 'hold'
                    : 'drop' in forced
                      ? 'drop'
                      : 'result';
            // Calls waiting under a hold rule. The button beside the select releases them without
            // calling setAnswer, so letting them go does not itself choose a different answer.
            const held = host.bridge.heldCalls(m).length;
            return (
              <tr key={m}>
                <td>
                  <code>{m}</code>
                </td>
                <td>{host.bridge.calls.filter((c) => c.method === m).length}</td>
                <td>
                  <select aria-label={`${m} 的应答`} value={kind} onChange={(e) => set(m, e.target.value)}>
                    <option value="host">正常</option>
                    <option value="error">method.error</option>
                    <option value="notImplemented">notImplemented</option>
                    <option value="hold">暂扣</option>
                    <option value="drop">不应答</option>
                    {kind === 'result' && <option value="result">固定结果</option>}
                  </select>
                  {held > 0 && (
                    <button type="button" onClick={() => host.bridge.release(m)}>
                      放行 {held}
                    </button>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </>
  );
}

/**
 * The hook runs before the early return for an empty album, which keeps the order of hooks the
 * same on every render. Sizes are divided by 1024 and rounded, so 1536 shows as 2 KB and 400 as 0
 * KB.
 */
function Album() {
  const host = useHost();
  if (host.album.length === 0) return <p className="dh-muted">相册是空的</p>;
  return (
    <ul className="dh-album">
      {host.album.map((a) => (
        <li key={a.url}>
          <img src={a.url} alt={a.fileName} />
          <span>
            {a.fileName} · {a.mimeType} · {Math.round(a.size / 1024)} KB
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Shows the last 100 usage events, newest first, while host pages and downloads appear in full and
 * in the order the host holds them. slice() copies before reverse(), so the host's list keeps its
 * order.
 */
function Records() {
  const host = useHost();
  return (
    <>
      <h3>用量事件与宿主调用</h3>
      {host.usageEvents.length === 0 ? (
        <p className="dh-muted">无</p>
      ) : (
        <ol className="dh-log">
          {host.usageEvents
            .slice(-100)
            .reverse()
            .map((u) => (
              <li key={`${u.at}-${u.method}-${JSON.stringify(u.args)}`}>
                <span className="dh-time">{time(u.at)}</span> <b>{u.method}</b>
                <pre>{JSON.stringify(maskSecrets(u.args))}</pre>
              </li>
            ))}
        </ol>
      )}
      <h3>宿主页面</h3>
      {host.nativePages.length === 0 ? (
        <p className="dh-muted">无</p>
      ) : (
        <ul className="dh-list">
          {host.nativePages.map((n) => (
            <li key={`${n.at}-${n.name}`}>
              {time(n.at)} <code>{n.name}</code>
            </li>
          ))}
        </ul>
      )}
      <h3>下载</h3>
      {host.downloads.length === 0 ? (
        <p className="dh-muted">无</p>
      ) : (
        <ul className="dh-list">
          {host.downloads.map((d) => (
            <li key={`${d.taskId}-${d.at}`}>
              <code>{d.taskId}</code> {d.status}
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The starting choices for the endpoint select, used until the stub cloud reports a list of its
 * own.
 */
const ENDPOINTS = [
  'v2/event/getWarnTypeList',
  'v3/event/listWarnMsg',
  'v2/event/list_warn_msg',
  'api/event/warn/v4/calendarExistence',
  'api/cs/storage/v4/calendarExistence',
  'v2/event/event_update',
  'v2/event/event_del',
  'v4/alg/model/queryUserBanner',
  'v2/cs/get_event_video',
  'v3/cs/backup_cs_video',
  'v3/cs/delete_cs_video',
];
/**
 * Typed as FaultKind[], so a value outside that type fails to compile. A kind newly added to the
 * type still has to be added here by hand to be selectable.
 */
const KINDS: FaultKind[] = ['none', 'latency', '500', 'E_000_002', 'unreadable', 'timeout'];

function Faults() {
  const [endpoint, setEndpoint] = useState(ENDPOINTS[0]);
  const [kind, setKind] = useState<FaultKind>('500');
  // Sent with the fault just when the chosen kind is 'latency'; for other kinds undefined goes in
  // its place. The global delay below is a separate setting.
  const [latency, setLatency] = useState(1500);
  const [global, setGlobal] = useState(0);
  const [current, setCurrent] = useState('');
  const [endpoints, setEndpoints] = useState(ENDPOINTS);
  const [busy, setBusy] = useState(false);
  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs on mount and not after each state change. The closing catch turns a network or JSON
  // failure into text in the panel, which is why callers can drop the promise with void.
  const refresh = useCallback(
    () =>
      fetch('/cloud/__faults')
        .then((r) => r.json())
        .then((s: { endpoints?: string[]; latencyMs?: number; faults?: unknown }) => {
          // A missing or empty list leaves the present choices alone, so the select is not
          // emptied.
          if (Array.isArray(s.endpoints) && s.endpoints.length > 0) setEndpoints(s.endpoints);
          setCurrent(JSON.stringify({ latencyMs: s.latencyMs, faults: s.faults }, null, 2));
        })
        .catch((e) => setCurrent(String(e))),
    [],
  );
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // Wraps each change to the cloud. busy disables the three buttons while the call runs, and
  // finally clears it after a failure as well, so the buttons cannot stay locked. The settings are
  // then read back from the cloud instead of being assumed from what was sent.
  const run = async (fn: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await fn();
    } catch (e) {
      setCurrent(String(e));
    } finally {
      setBusy(false);
      void refresh();
    }
  };
  return (
    <>
      <div className="dh-form">
        <label>
          接口
          <select value={endpoint} onChange={(e) => setEndpoint(e.target.value)}>
            <option value="*">*（全部接口）</option>
            {endpoints.map((e) => (
              <option key={e}>{e}</option>
            ))}
          </select>
        </label>
        <label>
          故障
          <select value={kind} onChange={(e) => setKind(e.target.value as FaultKind)}>
            {KINDS.map((k) => (
              <option key={k}>{k}</option>
            ))}
          </select>
        </label>
        <label>
          延迟 ms
          <input type="number" value={latency} onChange={(e) => setLatency(Number(e.target.value))} />
        </label>
      </div>
      <div className="dh-buttons dh-row">
        <button
          type="button"
          disabled={busy}
          onClick={() =>
            run(() =>
              window.devHost.faults.setFault(endpoint, kind, kind === 'latency' ? latency : undefined),
            )
          }
        >
          应用
        </button>
      </div>
      <div className="dh-form dh-row">
        <label>
          全局延迟 ms
          <input type="number" value={global} onChange={(e) => setGlobal(Number(e.target.value))} />
        </label>
        <button
          type="button"
          disabled={busy}
          onClick={() => run(() => window.devHost.faults.setLatency(global))}
        >
          设置
        </button>
        <button type="button" disabled={busy} onClick={() => run(() => window.devHost.faults.resetCloud())}>
          重置云端
        </button>
      </div>
      <pre className="dh-pre">{current}</pre>
    </>
  );
}
