import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState } from 'react';
import { playerTag } from '../../../container/player_tag';
import { useBackGuard } from '../../../platform/container/container_view';
import { Platform } from '../../../platform/platform';
import { useTexts } from '../../i18n/page_locale';
import { useAfterFirstCalls } from '../../views/after_first_calls';
import { virtuosoLoaded } from '../../views/lazy_virtuoso';
import { type EditableList, EditableNavBar } from '../../views/nav_bar';
import { useInOpeningFrame } from '../../views/opening_frame';
import { confirmDeleteSelected, showDayCalendar } from '../../views/page_dialogs';
import { isPushDialogShowing } from '../../views/push_dialog_flag';
import { SliverAppBarDelegate } from '../../views/sliver_app_bar_delegate';
import { AiCloudContent, type AiCloudContentProps, clampedTab } from '../ai_cloud/ai_cloud_content';
import { AiCloudController } from '../ai_cloud/ai_cloud_controller';
import { AiCloudFilter } from '../ai_cloud/ai_cloud_filter';
import { AiCloudServiceArea } from '../ai_cloud/ai_cloud_service_area';
import { AiCloudTabListView } from '../ai_cloud/ai_cloud_tab_list_view';
import { AiMessageEditView } from '../ai_message/edit_mode_part';
import { PullRefresh, type PullRefreshProps, RefreshHead } from '../ai_message/refreshable_rows';
import { ReopenedRows } from '../ai_message/reopened_rows';
import { AiCloudPlayers } from './ai_cloud_players';
import { AiPlayerController } from './ai_player_controller';
import { useOnWayToFirstPicture } from './first_picture_hold';
import { useViewport } from './viewport';

/** Actions of the page that open sheets or leave it; the controller keeps the state. */
class CloudPageActions {
  constructor(private readonly controller: () => AiCloudController) {}

  get c(): AiCloudController {
    // Looked up on each access instead of being stored, so these actions follow whatever is
    // registered under the tag. The controller has to be registered before the page first renders.
    return this.controller();
  }

  /** The day bar's calendar: the list's days, a picked one told to the list. */
  get calendarList() {
    const cloudList = this.c.cloudList;
    return {
      selectedDate: cloudList.list.selectedDate,
      markedDates: cloudList.list.markedDates,
      _checkDateAvalible: (day: Date) => cloudList._checkDateAvalible(day),
    };
  }

  /** The top bar's edit mode: the list's selection, the camera's sharing, the page's cancel. */
  get editableList(): EditableList {
    const c = this.c;
    const list = c.cloudList.list;
    return {
      firstLoading: list.firstLoading,
      isShared: c.args.isShared,
      isEditing: list.isEditing,
      isAllSelected: list.selection.isAllSelected,
      enterEdit: () => c.cloudList.enterEdit(),
      cancelEdit: () => c.cancelEdit(),
      selectAll: () => list.selectAll(),
      unselectAll: () => list.unselectAll(),
    };
  }

  _showCalendar = () => showDayCalendar(() => this.calendarList);

  _showDeleteConfirm = () =>
    confirmDeleteSelected(
      this.c.cloudList.list.selection.selectedCount,
      () => void this.c.cloudList.deleteAction(),
    );

  /** Pull-up at the end: the current tab's next page, when it has one and none is loading. */
  load = async () => {
    const tab = clampedTab(this.c.cloudList.list.tabs, this.c.cloudList.list.currentTabIndex);
    if (!tab?.hasMore || tab.isLoadingMore) return;
    await this.c.cloudList.loadMore();
  };

  editLoadMore = () => void this.c.cloudList.loadMore();

  close = () => Platform.instance.container.pop(null);
}

const TopBar = observer(function TopBar({ actions }: { actions: CloudPageActions }) {
  const { t } = useTexts();
  return <EditableNavBar list={actions.editableList} title={t('cloud.title')} onBack={actions.close} />;
});

// Rebuilt when the day, the next-day flag or the search toggle change.
const FilterBar = observer(function FilterBar({ actions }: { actions: CloudPageActions }) {
  const c = actions.c;
  return (
    <AiCloudFilter
      selectedDate={c.cloudList.list.selectedDate}
      canSelectNextDate={c.cloudList.list.canSelectNextDate}
      showSearch={c.cloudList.showSearch}
      searchText={c.cloudList.searchText}
      searchFocusNode={c.cloudList.searchFocusNode}
      onSelectDate={() => void actions._showCalendar()}
      onSearchTextChanged={(t) => c.cloudList.onSearchTextChanged(t)}
      onSubmit={() => void c.cloudList.submitSearch()}
      onToggleSearch={() => c.cloudList.showSearchField()}
      onLastDate={() => c.cloudList.selectLastDate()}
      onNextDate={() => c.cloudList.selectNextDate()}
    />
  );
});

const TabBar = observer(function TabBar({ actions }: { actions: CloudPageActions }) {
  const c = actions.c;
  return (
    <AiCloudTabListView
      tabs={c.cloudList.list.tabs.slice()}
      current={c.cloudList.list}
      onTap={(i) => c.cloudList.selectTabAt(i)}
      tabScrollController={c.tabScrollController}
    />
  );
});

function findPlayer(tag?: string): AiPlayerController | null {
  try {
    // A failed lookup becomes null, which `CloudPullRefresh` takes as "no player to wait for", so
    // refreshing is not held back.
    return Platform.instance.registry.find(AiPlayerController, playerTag(tag));
  } catch {
    return null;
  }
}

/** The pull-to-refresh's parts wait for the first picture. */
const CloudPullRefresh = observer(function CloudPullRefresh({
  c,
  tag,
  ...props
}: Omit<PullRefreshProps, 'holdLoad'> & { c: AiCloudController; tag?: string }) {
  return <PullRefresh {...props} holdLoad={useOnWayToFirstPicture(c, () => findPlayer(tag))} />;
});

type CloudContentProps = Omit<AiCloudContentProps, 'holdList' | 'c'> & { c: AiCloudController; tag?: string };

/**
 * The list's library, like the pull-to-refresh's parts, waits for the first picture. A list made
 * once it is in waits for nothing and follows no player.
 */
function CloudContent(props: CloudContentProps) {
  const [held] = useState(() => !virtuosoLoaded());
  if (held) return <HeldCloudContent {...props} />;
  const { tag: _tag, ...rest } = props;
  return <AiCloudContent {...rest} />;
}

const HeldCloudContent = observer(function HeldCloudContent({ c, tag, ...props }: CloudContentProps) {
  // the hook follows the page's first picture only: the next recordings change nothing for the list
  return <AiCloudContent {...props} c={c} holdList={useOnWayToFirstPicture(c, () => findPlayer(tag))} />;
});

/** Under the bars in the push frame: a page opened again paints its last rows there, once its first calls have left. */
const OpeningRows = observer(function OpeningRows({ c }: { c: AiCloudController }) {
  const reopened = c.repeatOpen.reopened;
  const now = useInOpeningFrame(reopened !== null);
  if (reopened && now) return <ReopenedRows list={{ ...reopened, tabs: [] }} />;
  return <div className="ky-no-tabs" style={{ height: 200 }} />;
});

/** What the page gives the body of either orientation. */
interface BodyProps {
  actions: CloudPageActions;
  tag?: string;
  afterFirstCalls: boolean;
}

/** Players that scroll away above the refreshable list with its pinned day bar and tab bar. */
function NormalBody({ actions, tag, afterFirstCalls }: BodyProps) {
  const c = actions.c;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      c.scrollController.attach(el);
      setScroller(el);
    },
    [c],
  );
  const lastUpdate = useRef<Date | null>(null);
  const scrollerNow = useRef<HTMLDivElement | null>(null);
  scrollerNow.current = scroller;
  const scrollerOf = useCallback(() => scrollerNow.current, []);
  const headers = (
    <>
      <SliverAppBarDelegate minHeight={50} maxHeight={50} top={0} zIndex={12}>
        <FilterBar actions={actions} />
      </SliverAppBarDelegate>
      <SliverAppBarDelegate minHeight={50} maxHeight={50} top={50} zIndex={11}>
        <TabBar actions={actions} />
      </SliverAppBarDelegate>
    </>
  );
  return (
    <div
      ref={attach}
      className="ky-cloud-scroll"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        // Rows and players change size while playing; the page, not the browser, decides where it scrolls.
        overflowAnchor: 'none',
        position: 'relative',
      }}
    >
      <AiCloudPlayers streamCount={c.args.videoCount} tag={tag} holdLayers={!afterFirstCalls} />
      {afterFirstCalls ? (
        <CloudPullRefresh
          c={c}
          tag={tag}
          onRefresh={async () => {
            try {
              await c.cloudList.refreshList();
            } finally {
              lastUpdate.current = new Date();
            }
          }}
          completeDelay={1000}
          renderText={(status) => <RefreshHead status={status} lastUpdate={lastUpdate.current} />}
          scroller={scrollerOf}
        >
          <AiCloudServiceArea c={c.banners} />
          {headers}
          {scroller && (
            <CloudContent c={c} tag={tag} scrollParent={scroller} onLoadMore={() => void actions.load()} />
          )}
        </CloudPullRefresh>
      ) : (
        // the frame that opens the page: its first calls leave at its end, the rest is built after them
        <>
          {headers}
          <OpeningRows c={c} />
        </>
      )}
    </div>
  );
}

const PortraitBody = observer(function PortraitBody({ actions, tag, afterFirstCalls }: BodyProps) {
  const c = actions.c;
  if (c.cloudList.list.isEditing) {
    return (
      <div
        style={{ height: '100%', paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}
      >
        <AiMessageEditView
          messages={c.cloudList.list.messages}
          selectedCount={c.cloudList.list.selection.selectedCount}
          onRow={(i) => c.cloudList.toggleItemSelectedAt(i)}
          onDelete={actions._showDeleteConfirm}
          onRefresh={() => c.cloudList.refreshList()}
          onLoadMore={c.cloudList.list.canLoadMore ? actions.editLoadMore : undefined}
          loadState={c.refreshController?.loadState}
        />
      </div>
    );
  }
  return <NormalBody actions={actions} tag={tag} afterFirstCalls={afterFirstCalls} />;
});

/** The cloud recordings of one camera and day: players, service cards, day bar, tabs and rows. */
export const AiCloudPlaybackPage = observer(function AiCloudPlaybackPage({ tag }: { tag?: string }) {
  const actions = useMemo(
    () => new CloudPageActions(() => Platform.instance.registry.find(AiCloudController, tag)),
    [tag],
  );
  // In full screen a system back only leaves full screen, as Android users expect.
  useBackGuard(useCallback(() => !isPushDialogShowing() && !findPlayer(tag)?.takeBack(), [tag]));
  const { landscape } = useViewport();
  const c = actions.c;
  // the frame that opens the page builds only the players and bars: its first calls leave at its end
  const afterFirstCalls = useAfterFirstCalls(c);

  if (landscape) {
    return (
      <div
        className="ky-cloud-page"
        data-testid="page-ai_cloud"
        data-layout="landscape"
        style={{ height: '100%', background: '#000000' }}
      >
        <AiCloudPlayers streamCount={c.args.videoCount} tag={tag} holdLayers={!afterFirstCalls} />
      </div>
    );
  }
  return (
    <div
      className="ky-cloud-page"
      data-testid="page-ai_cloud"
      data-layout="portrait"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <TopBar actions={actions} />
      <main style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
        <PortraitBody actions={actions} tag={tag} afterFirstCalls={afterFirstCalls} />
      </main>
    </div>
  );
});
