/*
 * Puts together the event message page: the controller is looked up by tag, wrapped in page
 * actions, and handed to a top bar and a body that observe it separately. The body picks one of
 * several views in a fixed order: nothing or a skeleton before the first calls, the kept rows of a
 * reopened page, the skeleton of a first load, edit mode, then the normal tab list. State stays in
 * the controller; taps go back to it directly or through the actions.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useBackGuard } from '../../../platform/container/container_view';
import { Platform } from '../../../platform/platform';
import { AppConfigTarget } from '../../config/app_config_target';
import { useAfterFirstCalls } from '../../views/after_first_calls';
import { CardView } from '../../views/card_view';
import { EditableNavBar } from '../../views/nav_bar';
import { useInOpeningFrame } from '../../views/opening_frame';
import { confirmDeleteSelected, showDayCalendar } from '../../views/page_dialogs';
import { isPushDialogShowing } from '../../views/push_dialog_flag';
import { AiMessageController } from './ai_message_controller';
import { AiMessageFilter } from './ai_message_filter';
import { AiMessageShimmer, AiMessageShimmerList } from './ai_message_shimmer';
import { AiMessageTabList } from './ai_message_tab_list';
import { AiMessageTop } from './ai_message_top';
import { AiMessageEditView } from './edit_mode_part';
import { PAGE_FRAME } from './page_frame';
import { ReopenedRows } from './reopened_rows';

/** Page actions that leave the page or open sheets; the controller keeps the state. */
class AiMessagePageActions {
  constructor(private readonly c: AiMessageController) {}

  /**
   * An arrow property, like the other actions, so it keeps its this when passed as a bare handler
   * such as onSearch.
   */
  _gotoSearchPage = () => {
    this.c.host.openSearchPage(this.c.searchPageArguments());
  };

  _gotoBuyAlgPage = () => {
    this.c.host.openH5({ url: this.c.bannerUrl, deviceId: this.c.deviceId, index: 1 });
  };

  _showCalendar = () => showDayCalendar(() => this.c);

  /**
   * The count is read at the tap, and deleteAction is handed over as a callback for the dialog
   * helper to run. void marks its promise as deliberately not awaited.
   */
  _showDeleteConfirm = () => confirmDeleteSelected(this.c.selectedCount, () => void this.c.deleteAction());
}

/**
 * Observes on its own, so a new deviceName repaints the bar without rendering Body.
 */
const TopBar = observer(function TopBar({ c }: { c: AiMessageController }) {
  return <EditableNavBar list={c} title={c.deviceName} onBack={() => c.host.pop()} />;
});

const Body = observer(function Body({
  c,
  actions,
}: {
  c: AiMessageController;
  actions: AiMessagePageActions;
}) {
  const cfg = AppConfigTarget.instance;
  // the frame that opens the page builds the skeleton only: the first calls leave at its end
  const afterFirstCalls = useAfterFirstCalls(c);
  // Built ahead of the returns because two views use it: as the header of ReopenedRows and above
  // the tab list. Edit mode leaves it out, so the day cannot be switched from there.
  const filter = (
    <AiMessageFilter
      selectedDate={c.selectedDate}
      canSelectNextDate={c.canSelectNextDate}
      onSelectDate={() => void actions._showCalendar()}
      onSearch={actions._gotoSearchPage}
      onLastDate={() => c.selectLastDate()}
      onNextDate={() => c.selectNextDate()}
    />
  );
  // Null unless the page was opened again. It is read before the first return because the hook
  // below depends on it, and hooks must run in the same order on every render.
  const reopened = c.repeatOpen.reopened;
  // a page opened again shows its last rows in place of the skeleton, painted in the push frame
  // once its first calls have left
  const reopenedNow = useInOpeningFrame(reopened !== null);
  // Before the first calls there are three outcomes: not reopened gives the skeleton, reopened but
  // not yet in its frame gives nothing, and reopened with reopenedNow true falls through to the
  // kept rows.
  if (!afterFirstCalls && !(reopened && reopenedNow)) return reopened ? null : <AiMessageShimmer />;
  // Tested before firstLoading, so kept rows stay on screen while the first page is still loading.
  if (reopened) return <ReopenedRows list={reopened} header={filter} />;
  if (c.firstLoading) return <AiMessageShimmer />;
  // Edit mode replaces the whole body, banner and tabs included. It receives shownRows, and
  // toggleItemSelectedAt gets indexes into that same list.
  if (c.isEditing) {
    return (
      <AiMessageEditView
        messages={c.shownRows}
        selectedCount={c.selectedCount}
        onRow={(i) => c.toggleItemSelectedAt(i)}
        onDelete={actions._showDeleteConfirm}
        onRefresh={() => c.refreshList()}
        onLoadMore={c.canLoadMore ? () => void c.loadMore() : undefined}
        loadState={c.currentTab?.refreshController.loadState}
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
      {filter}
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
        onRetry={() => void c.retryFirstPage()}
      />
    </div>
  );
});

/** The event message page of one camera. */
export const AiMessagePage = observer(function AiMessagePage({ tag }: { tag?: string }) {
  // Looked up again only when the tag changes; the actions below are then rebuilt around the new
  // controller.
  const controller = useMemo(() => Platform.instance.registry.find(AiMessageController, tag), [tag]);
  const actions = useMemo(() => new AiMessagePageActions(controller), [controller]);
  // The guard returns false while a push dialog is showing. It reads the flag on each call and
  // captures nothing, so the empty dependency list cannot leave it with an old answer.
  useBackGuard(useCallback(() => !isPushDialogShowing(), []));
  return (
    <div className="ky-message-page" data-testid="page-ai_message" style={PAGE_FRAME}>
      <TopBar c={controller} />
      <main style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <Body c={controller} actions={actions} />
      </main>
    </div>
  );
});
