/*
 * Renders the form that edits one Preset and the buttons that open module pages with it. Form
 * controls write single fields through set, while picking an event queries the demo cloud and
 * merges that event's fields into the same preset. Every open button goes through open, which
 * combines the preset with optional overrides, turns it into route arguments with buildArgs and
 * hands them to the host. Nothing is sent to a page already open: edits count from the next open.
 */
import { useState } from 'react';
import { DEMO_BASE_URL } from './cloud_route';
import { buildArgs, cloudRequestBody, defaultPreset, type Preset, presetFromEvent, ROUTES } from './presets';
import { useHost } from './use_host';

const ROUTE_NAMES: Record<string, string> = {
  ai_message: '事件消息',
  ai_message_search: '消息搜索',
  ai_cloud: '云回放',
};

/**
 * Kept outside the component so that numbering goes on after a remount. It feeds the automatic
 * tag: the first open of ai_message gets "ai_message-1", the next page of any route gets 2.
 * Opening with a typed tag uses up a number as well.
 */
let counter = 1;

export function RoutePanel() {
  const host = useHost();
  // The initialiser function runs only on the first render, so the form starts from the first
  // camera and later renders don't rebuild the preset.
  const [p, setP] = useState<Preset>(() => defaultPreset(host.cameras[0]));
  // The generic key ties each value to its field's type. Updating from the old state keeps several
  // changes made before a render from overwriting each other.
  const set = <K extends keyof Preset>(key: K, value: Preset[K]) => setP((old) => ({ ...old, [key]: value }));
  const [pickNote, setPickNote] = useState('');
  /** Fills the cloud page's event fields from one of the camera's events of a day. */
  const pickEvent = async (daysBack: number, index: number) => {
    setPickNote('查询中…');
    const d = new Date();
    // setDate rolls over month ends: one day back from 1 March 2024 gives 29 February, so warnDate
    // becomes "20240229". The parts are read in local time, which makes "today" the day on this
    // machine's clock.
    d.setDate(d.getDate() - daysBack);
    const warnDate = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    try {
      const res = await fetch(`${DEMO_BASE_URL}v3/event/listWarnMsg`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Route-Tag': 'blue' },
        body: JSON.stringify(
          cloudRequestBody(p.cameraId, {
            warn_date: warnDate,
            page: { mode: 1, size: 20, index: 1, nextStartRowKey: '' },
            isIncluded: 0,
            keywords: '',
            bm_warn_type: '',
          }),
        ),
      });
      const body = (await res.json()) as {
        error_code?: string;
        error_msg?: string;
        body_info?: { warn_msg_list?: Record<string, unknown>[] };
      };
      // A reply without a body or list is treated as an empty list, so error replies take the same
      // path as days without events.
      const list = body.body_info?.warn_msg_list ?? [];
      // Clamps to the last event: asking for index 4 of a three-event list picks index 2. For an
      // empty list the index is -1, which reads undefined and leads into the branch below.
      const e = list[Math.min(index, list.length - 1)];
      if (!e) {
        // An error_code of "0" means the query worked and the day is simply empty; any other reply
        // shows its code and message.
        setPickNote(
          body.error_code === '0'
            ? '这一天没有事件'
            : `查询失败 ${body.error_code ?? ''} ${body.error_msg ?? ''}`,
        );
        return;
      }
      // Merges into the state as it is when the answer arrives, so edits to other fields during
      // the query survive. The event fields are all replaced, and those the event lacks become "".
      setP((old) => ({ ...old, ...presetFromEvent(e) }));
      setPickNote(`已选 ${String(e.event_id)}`);
    } catch (err) {
      // Covers a failed request as well as a reply that is not JSON, so the note never stays at
      // the querying text.
      setPickNote(`查询失败 ${String(err)}`);
    }
  };
  // Overrides apply to this one page only; the form keeps its own values. The counter is read and
  // then advanced, so two opens in a row get different numbers.
  const open = (route: string, override: Partial<Preset> = {}) =>
    host.open(route, buildArgs(route, { ...p, ...override }, host.cameras, counter++));

  return (
    <section className="dh-card">
      <h2>打开页面</h2>
      <div className="dh-form">
        <label>
          版本 appTag
          <select value={p.appTag} onChange={(e) => set('appTag', Number(e.target.value))}>
            {Array.from({ length: 13 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the index is the edition
              <option key={i} value={i}>
                {i}
              </option>
            ))}
          </select>
        </label>
        <label>
          语言 locale
          <select value={p.locale} onChange={(e) => set('locale', e.target.value as Preset['locale'])}>
            <option value="">不传（中文）</option>
            <option value="zh_CN">zh_CN</option>
            <option value="en_US">en_US</option>
          </select>
        </label>
        <label>
          摄像头
          <select
            value={p.cameraId}
            onChange={(e) => {
              // The options are built from this same camera list, so the lookup finds a match.
              const cam = host.cameras.find((c) => c.id === e.target.value)!;
              // Sharing and AI status follow the newly chosen camera, replacing any manual ticks,
              // because they describe the device. The remaining fields keep what was entered.
              setP((old) => ({
                ...old,
                cameraId: cam.id,
                isShared: cam.shared,
                aiOpen: cam.algOpenStatus === 1,
              }));
            }}
          >
            {host.cameras.map((c) => (
              <option key={c.id} value={c.id}>
                {c.id} {c.name}
              </option>
            ))}
          </select>
        </label>
        <label className="dh-check">
          <input type="checkbox" checked={p.isShared} onChange={(e) => set('isShared', e.target.checked)} />
          分享的设备 isShared
        </label>
        <label className="dh-check">
          <input type="checkbox" checked={p.aiOpen} onChange={(e) => set('aiOpen', e.target.checked)} />
          AI 服务已开通 algOpenStatus
        </label>
        <label className="dh-check">
          <input type="checkbox" checked={p.pushOff} onChange={(e) => set('pushOff', e.target.checked)} />
          推送已关闭 msgPushEnable=false
        </label>
        <label>
          videoCount
          <select
            value={p.videoCount ?? ''}
            onChange={(e) => set('videoCount', e.target.value === '' ? null : Number(e.target.value))}
          >
            <option value="">按摄像头</option>
            <option value="1">1</option>
            <option value="2">2</option>
          </select>
        </label>
        <label>
          tag
          <input value={p.tag} placeholder="自动" onChange={(e) => set('tag', e.target.value)} />
        </label>
        <details>
          <summary>云回放：指定事件</summary>
          <label>
            event_id
            <input value={p.eventId} onChange={(e) => set('eventId', e.target.value)} />
          </label>
          <label>
            event_date
            <input
              value={p.eventDate}
              placeholder="20250101"
              onChange={(e) => set('eventDate', e.target.value)}
            />
          </label>
          <label>
            eid
            <input value={p.eid} onChange={(e) => set('eid', e.target.value)} />
          </label>
          <label>
            mark
            <input value={p.mark} onChange={(e) => set('mark', e.target.value)} />
          </label>
          <div className="dh-buttons dh-row">
            <button type="button" onClick={() => void pickEvent(0, 0)}>
              今天第 1 条
            </button>
            <button type="button" onClick={() => void pickEvent(0, 4)}>
              今天第 5 条
            </button>
            <button type="button" onClick={() => void pickEvent(1, 0)}>
              昨天第 1 条
            </button>
            <button type="button" onClick={() => setP((old) => ({ ...old, ...presetFromEvent({}) }))}>
              清空
            </button>
          </div>
          {pickNote && <p className="dh-muted">{pickNote}</p>}
          <label>
            csVasType
            <input value={p.csVasType} onChange={(e) => set('csVasType', e.target.value)} />
          </label>
          <label>
            csDisplay
            <input value={p.csDisplay} onChange={(e) => set('csDisplay', e.target.value)} />
          </label>
          <label>
            collect_bucket_name
            <input value={p.collectBucketName} onChange={(e) => set('collectBucketName', e.target.value)} />
          </label>
        </details>
        <label>
          搜索日期
          <input type="date" value={p.selectedDate} onChange={(e) => set('selectedDate', e.target.value)} />
        </label>
      </div>
      <div className="dh-buttons">
        {ROUTES.map((r) => (
          <button type="button" key={r} onClick={() => open(r)}>
            {ROUTE_NAMES[r]} <code>{r}</code>
          </button>
        ))}
        <button
          type="button"
          onClick={() => {
            // Two pages of the same route are opened from identical settings, told apart only by
            // their tags; the fixed tags take precedence over the numbered ones.
            open('ai_message', { tag: 'page-A' });
            open('ai_message', { tag: 'page-B' });
          }}
        >
          两个事件消息页（tag page-A / page-B）
        </button>
      </div>
      <div className="dh-buttons dh-row">
        <span>组件库 ui_gallery：</span>
        {[0, 5, 12].map((tag) => (
          <button type="button" key={tag} onClick={() => open('ui_gallery', { appTag: tag })}>
            appTag {tag}
          </button>
        ))}
      </div>
    </section>
  );
}
