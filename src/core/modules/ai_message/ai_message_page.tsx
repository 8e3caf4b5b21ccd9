import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useMemo } from 'react';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { useBackGuard } from '../../../platform/container/container_view';
import { Platform } from '../../../platform/platform';
import { AppConfigTarget, cssColor } from '../../config/app_config_target';
import { BottomConfirmDialog } from '../../views/bottom_confirm_dialog';
import { CalendarDialog } from '../../views/calendar_dialog';
import { CardView } from '../../views/card_view';
import { isPushDialogShowing } from '../../views/push_dialog_flag';
import { AiMessageController } from './ai_message_controller';
import { AiMessageEditView } from './ai_message_edit_view';
import { AiMessageFilter } from './ai_message_filter';
import { AiMessageShimmer, AiMessageShimmerList } from './ai_message_shimmer';
import { AiMessageTabList } from './ai_message_tab_list';
import { AiMessageTop } from './ai_message_top';
import { plainButton } from './plain_button';

const navButton: CSSProperties = {
  ...plainButton,
  cursor: 'pointer',
  width: 48,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  WebkitTapHighlightColor: 'transparent',
  flex: 'none',
};

/** Page actions that leave the page or open sheets; the controller keeps the state. */
class AiMessagePageActions {
  constructor(private readonly c: AiMessageController) {}

  _gotoSearchPage = () => {
    this.c.host.openSearchPage(this.c.searchPageArguments());
  };

  _gotoBuyAlgPage = () => {
    this.c.host.openH5({ url: this.c.bannerUrl, deviceId: this.c.deviceId, index: 1 });
  };

  _showCalendar = async () => {
    const day = await CalendarDialog.show(this.c.selectedDate, this.c.markedDates.slice());
    if (!day) return;
    LogUtil.i(`Selected date: ${day.toISOString()}`);
    this.c._checkDateAvalible(day);
  };

  _showDeleteConfirm = () => {
    const n = this.c.selectedCount;
    if (n <= 0) return;
    void BottomConfirmDialog.show(`确认删除${n}条消息`, () => void this.c.deleteAction());
  };
}

const TopBar = observer(function TopBar({ c }: { c: AiMessageController }) {
  const cfg = AppConfigTarget.instance;
  let right = <span style={{ width: 48, flex: 'none' }} />;
  if (!c.firstLoading && !c.isShared) {
    right = !c.isEditing ? (
      <button type="button" aria-label="编辑" onClick={() => c.enterEdit()} style={navButton}>
        <img src={cfg.themeImageNavEdit} alt="" width={24} height={24} />
      </button>
    ) : c.isAllSelected ? (
      <button type="button" aria-label="取消全选" onClick={() => c.unselectAll()} style={navButton}>
        <img src={cfg.themeImageNavEditUnSelectall} alt="" width={24} height={24} />
      </button>
    ) : (
      <button type="button" aria-label="全选" onClick={() => c.selectAll()} style={navButton}>
        <img src={cfg.themeImageNavEditSelectall} alt="" width={24} height={24} />
      </button>
    );
  }
  return (
    <header
      className="ky-top-bar"
      style={{
        height: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: cssColor(cfg.themeColorTopNav),
      }}
    >
      {c.isEditing ? (
        <button type="button" aria-label="取消编辑" onClick={() => c.cancelEdit()} style={navButton}>
          <img src={cfg.themeImageNavClose} alt="" width={24} height={24} />
        </button>
      ) : (
        <button type="button" aria-label="返回" onClick={() => c.host.pop()} style={navButton}>
          <img src={cfg.themeImageNavBack} alt="" width={24} height={24} />
        </button>
      )}
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 500,
          color: cssColor(cfg.themeColorTopNavText),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {c.deviceName}
      </h1>
      {right}
    </header>
  );
});

const Body = observer(function Body({
  c,
  actions,
}: {
  c: AiMessageController;
  actions: AiMessagePageActions;
}) {
  const cfg = AppConfigTarget.instance;
  if (c.firstLoading) return <AiMessageShimmer />;
  if (c.isEditing) {
    return (
      <AiMessageEditView
        messages={c.messages}
        selectedCount={c.selectedCount}
        onRow={(i) => c.toggleItemSelectedAt(i)}
        onDelete={actions._showDeleteConfirm}
        onRefresh={() => c.refreshList()}
        onLoadMore={c.canLoadMore ? () => void c.loadMore() : undefined}
        revision={c.listRevision + c.messageCount}
        loadingMore={c.loadingMore}
        loadMoreResult={c.currentTab?.refreshController.loadMoreResult ?? 'none'}
      />
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {c.showBanner && (
        <CardView
          className="ky-banner-card"
          backgroundColor={cfg.themeColorThird}
          borderColor={cfg.themeColorSeconed}
          radius={8}
          margin="8px 16px 0"
        >
          <AiMessageTop
            content={c.bannerContent}
            content2={c.bannerContent2}
            buttonText={c.bannerButton}
            onButton={actions._gotoBuyAlgPage}
          />
        </CardView>
      )}
      <AiMessageFilter
        selectedDate={c.selectedDate}
        canSelectNextDate={c.canSelectNextDate}
        onSelectDate={() => void actions._showCalendar()}
        onSearch={actions._gotoSearchPage}
        onLastDate={() => c.selectLastDate()}
        onNextDate={() => c.selectNextDate()}
      />
      <AiMessageTabList
        tabs={c.tabs}
        currentTabIndex={c.currentTabIndex}
        onTab={(i) => c.selectTabAt(i)}
        onRow={(i) => c.selectedMessage(i)}
        shimmerBuilder={() => <AiMessageShimmerList />}
        scrollController={c.scrollController}
        pageController={c.pageController}
        onRefresh={() => c.refreshList()}
        onLoadMore={() => void c.loadMore()}
        loadingMore={c.loadingMore}
        revision={c.listRevision}
      />
    </div>
  );
});

/** The event message page of one camera. */
export const AiMessagePage = observer(function AiMessagePage({ tag }: { tag?: string }) {
  const controller = useMemo(() => Platform.instance.registry.find(AiMessageController, tag), [tag]);
  const actions = useMemo(() => new AiMessagePageActions(controller), [controller]);
  useBackGuard(useCallback(() => !isPushDialogShowing(), []));
  return (
    <div
      className="ky-message-page"
      data-testid="page-ai_message"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <TopBar c={controller} />
      <main style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <Body c={controller} actions={actions} />
      </main>
    </div>
  );
});
