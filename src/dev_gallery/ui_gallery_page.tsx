/*
 * Renders a scrolling catalogue of shared views: some as inline panels with inert handlers, others
 * opened by buttons as real overlays. The edition's colours are read once on mount and handed down
 * as CSS strings. Shared state ties the sections together: the chosen day links the calendar
 * dialog with the date switcher, the keyword links the sample paragraph with the timeline rows,
 * and the result text shows what a finished dialog or loading call gave back.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppConfigTarget, cssColor } from '../core/config/app_config_target';
import { LoadingManager } from '../core/modal/loading/loading_manager';
import { LoadingWidget } from '../core/modal/loading/loading_widget';
import { showToast, showTopSnackbar } from '../core/modal/toast';
import { BottomConfirmDialog, BottomConfirmPanel } from '../core/views/bottom_confirm_dialog';
import { CalendarDialog, CalendarPanel } from '../core/views/calendar_dialog';
import { CalendarSelecter } from '../core/views/calendar_selecter';
import { CardView } from '../core/views/card_view';
import {
  CenterConfirmDialog,
  CenterConfirmPanel,
  PUSH_DIALOG_CONTENT,
  PUSH_DIALOG_TITLE,
} from '../core/views/center_confirm_dialog';
import { HighlightedNumText } from '../core/views/highlighted_num_text';
import { HighlightedText } from '../core/views/highlighted_text';
import { clearPushDialogShowing, setPushDialogShowing } from '../core/views/push_dialog_flag';
import { TimelineDecoration } from '../core/views/timeline_decoration';
import { Platform } from '../platform/platform';
import { CustomBottomSheetView, SheetManager, SliverAppBarDelegate } from '../router/cloud_route';
import { PlayerControlsDemo } from './player_controls_demo';

/**
 * No leading slash, so the browser resolves these paths against the document's address.
 */
const IMG = 'assets/images/';
/**
 * For the panels drawn inline: they are there for their look, so their buttons change nothing.
 */
const noop = () => {};

/**
 * Month and day in local time; getMonth counts from 0, hence the + 1. 5 March gives "03-05". The
 * year is dropped, so this text alone can't tell two years apart.
 */
function mmdd(d: Date): string {
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Steps by calendar day, not by 24 hours, so a clock change can't shift the date. The Date
 * constructor carries a day outside the month over: 2 March 2024 with n = -3 asks for day -1 of
 * March and gives 28 February. The result is at local midnight; the time of day is lost.
 */
function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/**
 * Ignores the time of day, which it must: `today` carries the moment the page opened, while days
 * made by addDays are at midnight. The year is compared separately because mmdd leaves it out.
 */
const sameDay = (a: Date, b: Date) => mmdd(a) === mmdd(b) && a.getFullYear() === b.getFullYear();

/**
 * The frame's colours are fixed, so a change of edition shows in the components inside it and not
 * around them.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ margin: '12px 12px 0', background: '#FFFFFF', borderRadius: 8, padding: 12 }}>
      <h2 style={{ margin: '0 0 10px', fontSize: 14, fontWeight: 500, color: '#1A1A1A' }}>{title}</h2>
      {children}
    </section>
  );
}

function DemoButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: '1px solid #DDDDDD',
        background: '#FAFAFA',
        borderRadius: 14,
        padding: '4px 10px',
        fontSize: 12,
        color: '#333333',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };
/**
 * Backdrop for the inline samples. It is spread first in each style, so a section can replace
 * single values after it, as the loading samples do with their own background.
 */
const preview: CSSProperties = { marginTop: 10, borderRadius: 8, overflow: 'hidden', background: '#6B6B6B' };

/**
 * Titles double as React keys in the timeline, so they must stay unique. Position matters too: the
 * first row gets no line above its icon and the last none below.
 */
const EVENTS = [
  {
    icon: 'icon_event_person@2x.png',
    title: '人形侦测',
    time: '10:32:05',
    detail: '客厅摄像头检测到有人经过',
  },
  { icon: 'icon_event_move@2x.png', title: '移动侦测', time: '09:15:40', detail: '客厅摄像头检测到画面变化' },
  { icon: 'icon_event_car@2x.png', title: '车辆侦测', time: '08:02:11', detail: '门口摄像头检测到车辆驶入' },
];

/** Developer page: every shared component in the edition current when the page opened. */
export function UiGalleryPage() {
  // Read once: the page keeps the colours of the edition it was built with.
  const [cfg] = useState(() => {
    const t = AppConfigTarget.instance;
    return {
      edition: t.targetType as number,
      first: cssColor(t.themeColorFirst),
      second: cssColor(t.themeColorSeconed),
      third: cssColor(t.themeColorThird),
      topNav: cssColor(t.themeColorTopNav),
      topNavText: cssColor(t.themeColorTopNavText),
      back: t.themeImageNavBack,
    };
  });
  // Held for the page's life, so the markers, the inline calendar and the limit of the date
  // switcher agree from one render to the next, even past midnight.
  const [today] = useState(() => new Date());
  // Shared by both calendar buttons and the arrows: a day picked in the dialog section also moves
  // the date switcher.
  const [day, setDay] = useState(today);
  // Written by the showGetOverlay button and by the three dialogs of the dialog section; the
  // latest one to finish wins. The date switcher's own calendar leaves it alone.
  const [result, setResult] = useState('—');
  // Feeds the sample paragraph and the timeline details alike, so typing here re-highlights both.
  const [keyword, setKeyword] = useState('摄像头');
  // Counted from `today`, not from the chosen day, so moving the day leaves the marks in place.
  // Opened on 10 March, they fall on 9, 7 and 2 March.
  const markers = [addDays(today, -1), addDays(today, -3), addDays(today, -8)];
  // Stops the forward arrow at today. With yesterday chosen this is true; one step sets `day` to
  // today's midnight, sameDay holds and it turns false. The arrow's handler checks it again
  // besides passing it to the view.
  const canNext = !sameDay(day, today);

  // The element is created once and kept, because SliverAppBarDelegate compares its children by
  // identity: a new element per render would re-render the header on every keystroke in the
  // keyword field. Values that change must therefore not be read in here; `cfg` is fixed and is
  // declared above for this reason. Platform.instance is looked up on the click, so the page can
  // render without a running container, as in its test.
  const [header] = useState(() => (
    <header
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'relative',
        background: cfg.topNav,
        color: cfg.topNavText,
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => Platform.instance.container.pop()}
        style={{
          position: 'absolute',
          left: 12,
          background: 'none',
          border: 0,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <img src={cfg.back} width={24} height={24} alt="" style={{ display: 'block' }} />
      </button>
      组件库 · 版本 {cfg.edition}
    </header>
  ));

  // The root is itself the scroller, and the screenshot script finds it by the `ui-gallery` class,
  // reads its heights and scrolls it. That script steps by the visible height less 50, the height
  // of the pinned header below, so 844 visible pixels give steps of 794. Change the class or the
  // header height in both places.
  return (
    <div
      className="ky-scroll ui-gallery"
      style={{ height: '100%', background: '#F6F6F6', paddingBottom: 24 }}
    >
      <SliverAppBarDelegate minHeight={50} maxHeight={50}>
        {header}
      </SliverAppBarDelegate>

      <Section title="加载层 LoadingManager">
        <div style={row}>
          <DemoButton
            onClick={() => {
              LoadingManager.instance.show('删除中...');
              // The timer isn't tied to the page: hide still runs if the gallery has been closed
              // in the meantime, so the app-wide overlay doesn't depend on this page being there.
              setTimeout(() => LoadingManager.instance.hide(), 2000);
            }}
          >
            显示 2 秒
          </DemoButton>
          <DemoButton
            onClick={() =>
              void LoadingManager.instance
                .showGetOverlay(() => new Promise<string>((r) => setTimeout(() => r('完成'), 2000)))
                .then(setResult)
            }
          >
            showGetOverlay
          </DemoButton>
        </div>
        <div style={{ ...preview, background: 'rgba(0,0,0,0.302)', padding: 16, textAlign: 'center' }}>
          <LoadingWidget text="加载中，请稍后..." />
          <span style={{ display: 'inline-block', width: 16 }} />
          <LoadingWidget text="加载中..." backgroundColor={0x73000000} />
        </div>
      </Section>

      <Section title="底部提示 SheetManager">
        <div style={row}>
          <DemoButton
            onClick={() =>
              void SheetManager.instance.showCustomBottomSheet(
                '点击查看',
                '截图已保存至相册',
                `${IMG}icon_sheet_snapshort@2x.png`,
                () => showToast('打开相册'),
                3,
              )
            }
          >
            3 秒自动关闭
          </DemoButton>
          <DemoButton
            onClick={() =>
              void SheetManager.instance.showCustomBottomSheet(
                '点击查看',
                '录像下载中，点击可查看',
                `${IMG}icon_sheet_downloading@2x.png`,
                () => showToast('打开下载列表'),
              )
            }
          >
            常驻提示
          </DemoButton>
          <DemoButton
            onClick={() =>
              void SheetManager.instance.showCustomBottomSheet(
                '',
                '录像下载失败',
                `${IMG}icon_sheet_download_faile@2x.png`,
                noop,
                3,
              )
            }
          >
            无操作文字
          </DemoButton>
        </div>
        <div
          style={{
            ...preview,
            padding: '12px 8px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <CustomBottomSheetView
            message="录像下载成功，点击可查看"
            actionText="点击查看"
            icon={`${IMG}icon_sheet_download_success@2x.png`}
            action={noop}
          />
          <CustomBottomSheetView
            message="录像下载失败"
            actionText=""
            icon={`${IMG}icon_sheet_download_faile@2x.png`}
          />
        </div>
      </Section>

      <Section title="对话框 Dialog">
        <div style={row}>
          <DemoButton
            onClick={() =>
              void BottomConfirmDialog.show('确认删除3条消息', () => showToast('开始删除')).then((r) =>
                setResult(`删除确认：${String(r)}`),
              )
            }
          >
            删除确认
          </DemoButton>
          <DemoButton
            onClick={() => {
              // Raised before the dialog is asked for, so pages already refuse the back action
              // while it opens. Lowering the flag is left to the callback handed to the dialog;
              // the `then` below only reports the result.
              setPushDialogShowing(true);
              void CenterConfirmDialog.show(clearPushDialogShowing).then((r) =>
                setResult(`推送提示：${String(r)}`),
              );
            }}
          >
            推送提示
          </DemoButton>
          <DemoButton
            onClick={() =>
              void CalendarDialog.show(day, markers).then((d) => {
                // A calendar closed without a choice is reported as "null", which keeps it apart
                // from the initial dash.
                setResult(`日历：${d ? mmdd(d) : 'null'}`);
                // Without a date the chosen day stays as it was.
                if (d) setDay(d);
              })
            }
          >
            日历
          </DemoButton>
          <DemoButton onClick={() => showToast('删除成功')}>Toast</DemoButton>
          <DemoButton onClick={() => void showTopSnackbar('错误', '网络连接异常')}>顶部提示</DemoButton>
        </div>
        <div style={{ marginTop: 8, fontSize: 12, color: '#666666' }} data-testid="gallery-result">
          结果：{result}
        </div>
        <div style={{ ...preview, paddingTop: 16 }}>
          <BottomConfirmPanel message="确认删除3条消息" onCancel={noop} onConfirm={noop} />
        </div>
        <div style={{ ...preview, padding: '16px 24px' }}>
          <CenterConfirmPanel title={PUSH_DIALOG_TITLE} content={PUSH_DIALOG_CONTENT} onConfirm={noop} />
        </div>
        <div style={{ ...preview, paddingTop: 16 }}>
          <CalendarPanel
            selectedDay={addDays(today, -2)}
            markerList={markers}
            onCancel={noop}
            onConfirm={noop}
          />
        </div>
      </Section>

      <Section title="日期切换 CalendarSelecter">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ background: '#F6F6F6', borderRadius: 6, padding: '2px 6px' }}>
            <CalendarSelecter
              dateText={mmdd(day)}
              canSelectNextDate={canNext}
              onSelectDate={() =>
                void CalendarDialog.show(day, markers).then((d) => {
                  // Same dialog and same `day` as the button above, so the next opening of either
                  // starts from this choice.
                  if (d) setDay(d);
                })
              }
              onLastDate={() => setDay(addDays(day, -1))}
              onNextDate={() => canNext && setDay(addDays(day, 1))}
            />
          </div>
          <span style={{ fontSize: 12, color: '#999999' }}>今天不可再往后</span>
        </div>
      </Section>

      <Section title="文字 HighlightedText / HighlightedNumText">
        <label style={{ fontSize: 12, color: '#666666' }}>
          关键词：
          <input
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
            style={{
              fontSize: 12,
              width: 120,
              border: '1px solid #DDDDDD',
              borderRadius: 4,
              padding: '2px 4px',
            }}
          />
        </label>
        <HighlightedText
          text="客厅摄像头在 10:32 检测到有人经过，门口摄像头同时检测到移动，请及时查看摄像头录像确认家中安全情况。"
          keywords={[keyword]}
          normalStyle={{ fontSize: 12, color: '#666666', marginTop: 6 }}
          highlightStyle={{ color: cfg.first }}
        />
        <HighlightedNumText
          text="AI智能分析剩余3天，到期 12:05"
          normalStyle={{ color: '#3A3A3A', fontSize: 12 }}
          numberStyle={{ color: cfg.first, fontSize: 16, fontWeight: 700 }}
          className="gallery-num"
        />
      </Section>

      <Section title="时间线 TimelineDecoration">
        {EVENTS.map((e, i) => (
          <TimelineDecoration key={e.title} isFirst={i === 0} isLast={i === EVENTS.length - 1}>
            <div style={{ display: 'flex', alignItems: 'center', padding: '10px 0', gap: 10 }}>
              <img src={`${IMG}${e.icon}`} alt="" width={28} height={28} style={{ flex: 'none' }} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 14, color: '#1A1A1A' }}>
                  {e.title} <span style={{ fontSize: 12, color: '#999999' }}>{e.time}</span>
                </div>
                <HighlightedText
                  text={e.detail}
                  keywords={[keyword]}
                  normalStyle={{ fontSize: 12, color: '#666666' }}
                  highlightStyle={{ color: cfg.first }}
                />
              </div>
            </div>
          </TimelineDecoration>
        ))}
      </Section>

      <Section title="播放器 速度 / 还原">
        <PlayerControlsDemo />
      </Section>

      <Section title="卡片 CardView">
        <CardView backgroundColor={cfg.third} borderColor={cfg.second} padding="10px 12px">
          <div style={{ fontSize: 11, color: '#101010' }}>开通AI智能分析，精准识别人形、车辆、宠物</div>
          <HighlightedNumText
            text="已为您分析28个事件，节省60分钟"
            normalStyle={{ color: '#3A3A3A', fontSize: 12 }}
            numberStyle={{ color: cfg.first, fontSize: 16, fontWeight: 700 }}
          />
        </CardView>
      </Section>
    </div>
  );
}
