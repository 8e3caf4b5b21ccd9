/*
 * Renders views inside a page locale and checks the wording that ends up in the DOM. One group
 * collects the visible and screen-reader texts of several views and fails on Chinese characters in
 * English, with spot checks of the calendar and of a Chinese view. The other uses a small probe in
 * a page container to show where useLocale finds its answer. Texts are read synchronously after
 * rendering, so the English table has to be registered before a view renders; until then tr falls
 * back to Chinese.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ContainerView } from '../../platform/container/container_view';
import { PageContainer } from '../../platform/container/page_container';
import { BannerData, BannerInfo, UserBanner } from '../models/banner_info';
import { AiCloudServiceArea } from '../modules/ai_cloud/ai_cloud_service_area';
import { ServiceType } from '../modules/ai_cloud/service_type';
import { ServiceYunStatusCard } from '../modules/ai_cloud/service_yun_status_card';
import { EmptyDayView } from '../modules/ai_message/ai_message_tab_list';
import { BottomConfirmPanel } from '../views/bottom_confirm_dialog';
import { CalendarPanel } from '../views/calendar_dialog';
import { CalendarSelecter } from '../views/calendar_selecter';
import type { Locale } from './locale';
import { PageLocale, useTexts } from './page_locale';

/**
 * Matches Chinese characters but not full-width punctuation such as （, which Unicode assigns to no
 * single script.
 */
const HAN = /\p{Script=Han}/u;
const noop = () => {};

/** Every text a user or a screen reader meets: text nodes, labels, placeholders and picture names. */
function writtenTexts(root: HTMLElement): string[] {
  const out: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (n.textContent?.trim()) out.push(n.textContent);
  for (const el of root.querySelectorAll('*'))
    for (const a of ['aria-label', 'placeholder', 'alt', 'title']) {
      const v = el.getAttribute(a);
      if (v) out.push(v);
    }
  return out;
}

const inLocale = (locale: Locale, node: ReactNode) =>
  render(<PageLocale locale={locale}>{node}</PageLocale>).container;

/**
 * No prop here holds Chinese, so a Han character in the output comes from the view itself. Months
 * count from 0, so 11 is December.
 */
const views: [string, ReactNode][] = [
  [
    'calendar',
    <CalendarPanel
      key="c"
      selectedDay={new Date(2026, 11, 20)}
      now={new Date(2026, 11, 20, 12)}
      onCancel={noop}
      onConfirm={noop}
    />,
  ],
  [
    'day switcher',
    <CalendarSelecter
      key="d"
      dateText="12-20"
      canSelectNextDate={false}
      onSelectDate={noop}
      onLastDate={noop}
      onNextDate={noop}
    />,
  ],
  ['empty day', <EmptyDayView key="e" style={{}} />],
  ['delete sheet', <BottomConfirmPanel key="b" message="" onCancel={noop} onConfirm={noop} />],
  [
    'cards without titles',
    <AiCloudServiceArea
      key="s"
      c={{
        bannerInfo: new BannerInfo(new BannerData(new UserBanner())),
        handleServiceCardClick: noop,
      }}
    />,
  ],
  [
    'expiring card',
    <ServiceYunStatusCard
      key="y"
      title=""
      content=""
      buttonText=""
      type={ServiceType.cloud}
      status={3}
      onTap={noop}
    />,
  ],
];

describe('views in English', () => {
  it.each(views)('%s writes no Chinese', (_name, node) => {
    const texts = writtenTexts(inLocale('en_US', node));
    // A view that rendered no text would pass the next check, so at least one is required first.
    expect(texts.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one makes a failure print the offending texts.
    expect(texts.filter((t) => HAN.test(t))).toEqual([]);
  });

  it('the calendar names its month, week days and days in English', () => {
    inLocale(
      'en_US',
      <CalendarPanel
        selectedDay={new Date(2026, 11, 20)}
        now={new Date(2026, 11, 20, 12)}
        onCancel={noop}
        onConfirm={noop}
      />,
    );
    expect(screen.getByText('December 2026')).toBeTruthy();
    expect(screen.getByText('Sun')).toBeTruthy();
    // Searches by accessible name, so this covers what a screen reader announces for the day;
    // getByRole throws unless exactly one button matches.
    expect(screen.getByRole('button', { name: 'December 20, 2026' })).toBeTruthy();
  });

  it('in Chinese the same views read as before', () => {
    inLocale('zh_CN', <EmptyDayView style={{}} />);
    expect(screen.getByText('当前日期没有消息~')).toBeTruthy();
  });
});

function Probe() {
  const { t, locale } = useTexts();
  return (
    <span data-testid="probe" data-locale={locale}>
      {t('nav.back')}
    </span>
  );
}

describe('the page a view is in decides its locale', () => {
  it('two pages of different locales open at once each keep their own', () => {
    const container = new PageContainer({ send: () => true });
    container.setRouteFactory((s) => (
      <PageLocale locale={s.arguments?.locale === 'en_US' ? 'en_US' : 'zh_CN'}>
        <Probe />
      </PageLocale>
    ));
    container.open('ai_message', { locale: 'en_US' }, 'a');
    container.open('ai_message', {}, 'b');
    render(<ContainerView container={container} />);
    // Compared in document order, so page a has to come before page b. If the pages shared one
    // locale, the same word would appear twice.
    expect(screen.getAllByTestId('probe', { hidden: true } as never).map((p) => p.textContent)).toEqual([
      'Back',
      '返回',
    ]);
  });

  it('a view outside the page locale, like the error fallback, reads the page argument', () => {
    const container = new PageContainer({ send: () => true });
    // The page has no PageLocale and the probe sits beside it in the boundary, so the context is
    // null and useLocale falls through to the page's arguments.
    container.setRouteFactory(() => <span />);
    container.open('ai_message', { locale: 'en_US' }, 'a');
    render(
      <ContainerView
        container={container}
        boundary={({ children }) => (
          <>
            <Probe />
            {children}
          </>
        )}
      />,
    );
    // Checks the locale instead of the text, so the result does not depend on which tables are
    // loaded.
    expect(screen.getByTestId('probe').getAttribute('data-locale')).toBe('en_US');
  });
});
