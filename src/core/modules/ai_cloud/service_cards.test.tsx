/*
 * Pins down how service and state turn into pictures, badges, marked text and taps. The first two
 * groups call the pure style and splitting functions with tables of cases; the later ones render
 * cards, or the whole service area, and read the resulting DOM. Two helpers build the inputs: one
 * renders a card with default props, the other fakes the area's source and records its taps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BannerData, BannerInfo, UserBanner } from '../../models/banner_info';
import { AiCloudServiceArea, type ServiceAreaSource } from './ai_cloud_service_area';
import { ServiceCard } from './service_card';
import { _getStyleByType, expirySpans, ServiceType } from './service_type';
import { ServiceYunStatusCard } from './service_yun_status_card';

/**
 * Prefixed to both picture names, so the table rows can hold bare file names.
 */
const I = 'assets/images/';

// The AI rows use states 3 and -1 and both kinds yet expect the same pictures, since the AI style
// ignores kind and state. The cloud rows cover each button branch.
describe('card style by card, service and state', () => {
  it.each([
    ['half', ServiceType.ai, 3, 'icon_ai_bg@2x.png', 'icon_ai_tag@2x.png', '0, 49, 255'],
    ['half', ServiceType.cloud, 1, 'icon_cloud_bg@2x.png', 'icon_cloud_tag_ori@2x.png', '255, 78, 0'],
    ['half', ServiceType.cloud, 2, 'icon_cloud_bg@2x.png', 'icon_cloud_tag_ori@2x.png', '255, 78, 0'],
    ['half', ServiceType.cloud, -1, 'icon_cloud_bg@2x.png', 'icon_cloud_tag_hui.gif', '255, 78, 0'],
    ['half', ServiceType.cloud, 0, 'icon_cloud_bg@2x.png', 'icon_cloud_tag@2x.png', '255, 78, 0'],
    ['wide', ServiceType.ai, -1, 'icon_ai_bg@2x.png', 'icon_ai_tag@2x.png', '0, 49, 255'],
    [
      'wide',
      ServiceType.cloud,
      2,
      'icon_cloud_bg_width@2x.png',
      'icon_cloud_tag_ori_big@2x.png',
      '255, 78, 0',
    ],
    ['wide', ServiceType.cloud, -1, 'icon_cloud_bg_width@2x.png', 'icon_cloud_tag_hui_big.gif', '255, 78, 0'],
    ['wide', ServiceType.cloud, 4, 'icon_cloud_bg_width@2x.png', 'icon_cloud_tag_big@2x.png', '255, 78, 0'],
  ] as const)('%s card, type %i, state %i', (kind, type, status, background, button, glow) => {
    // `toEqual` compares the whole object, so an extra defined field in the style would fail the
    // case too.
    expect(_getStyleByType(kind, type, status)).toEqual({
      background: I + background,
      button: I + button,
      glow,
    });
  });
});

// Besides the two marking states, the rows hold the edges: no match in state 3 leaves one plain
// piece, state 2 leaves "剩余7天" whole, and an empty line in state 4 gives no pieces.
describe('state line marks', () => {
  it.each([
    [
      '剩余7天',
      3,
      [
        ['剩余', 'none'],
        ['7天', 'days'],
      ],
    ],
    [
      '剩余12天，还有3天优惠',
      3,
      [
        ['剩余', 'none'],
        ['12天', 'days'],
        ['，还有', 'none'],
        ['3天', 'days'],
        ['优惠', 'none'],
      ],
    ],
    ['即将到期', 3, [['即将到期', 'none']]],
    [
      '01天02时03分后到期',
      4,
      [
        ['01', 'digits'],
        ['天', 'none'],
        ['02', 'digits'],
        ['时', 'none'],
        ['03', 'digits'],
        ['分后到期', 'none'],
      ],
    ],
    ['剩余7天', 2, [['剩余7天', 'none']]],
    ['', 4, []],
  ] as const)('%j in state %i', (content, status, spans) => {
    expect(expirySpans(content, status).map((s) => [s.text, s.mark])).toEqual(spans);
  });
});

/**
 * Both components take the same props, so the type of one serves for either. The defaults let a
 * case name only what it tests.
 */
const card = (Card: typeof ServiceCard, status: number, content = '剩余7天', onTap = () => {}) =>
  render(
    <Card
      title="云存储"
      content={content}
      buttonText="立即续费"
      type={ServiceType.cloud}
      status={status}
      onTap={onTap}
    />,
  ).container;

// The half card has null for states 3 and 4 where the wide one has "expiring"; that difference is
// the point of these rows.
describe('status cards', () => {
  it.each([
    [ServiceCard, -1, 'hui'],
    [ServiceYunStatusCard, -1, 'hui'],
    [ServiceCard, 3, null],
    [ServiceCard, 4, null],
    [ServiceYunStatusCard, 3, 'expiring'],
    [ServiceYunStatusCard, 4, 'expiring'],
    [ServiceYunStatusCard, 0, null],
  ])('%o in state %i shows badge %s', (Card, status, badge) => {
    const root = card(Card, status);
    const found = root.querySelector('.ky-service-badge');
    // A missing badge gives undefined, which `?? null` turns into the null written in the table.
    expect(found?.getAttribute('data-badge') ?? null).toBe(badge);
    if (badge === 'hui') expect(found?.textContent).toBe('惠');
    if (badge === 'expiring') expect(found?.textContent).toBe('将过期');
  });

  it('shows the countdown numbers boxed, and runs its action once per tap anywhere on the card', () => {
    const onTap = vi.fn();
    const root = card(ServiceYunStatusCard, 4, '01天02时03分后到期', onTap);
    // The boxes hold bare numbers, while the text content checked next shows that the units
    // between them were not lost.
    expect([...root.querySelectorAll('[data-mark="digits"]')].map((e) => e.textContent)).toEqual([
      '01',
      '02',
      '03',
    ]);
    expect(root.querySelector('.ky-service-content')?.textContent).toBe('01天02时03分后到期');
    // The caption and the title are both descendants of the card's button, so each click bubbles
    // to it once and two clicks make exactly two calls.
    fireEvent.click(screen.getByText('立即续费'));
    fireEvent.click(screen.getByText('云存储'));
    expect(onTap).toHaveBeenCalledTimes(2);
    const button = root.querySelector<HTMLElement>('.ky-service-button')!;
    // State 4 has no picture of its own and takes the plain wide one.
    expect(button.style.backgroundImage).toContain('icon_cloud_tag_big@2x.png');
    expect(button.style.boxShadow).toContain('rgba(255, 78, 0, 0.3)');
  });
});

/** `data` null: an answer without banners; absent: no answer at all. */
function source(data?: BannerData | null) {
  // Each tap is kept as its three arguments in order, so a test can check the address, the
  // position and the caption together.
  const taps: [string, number, string][] = [];
  const s: ServiceAreaSource = {
    bannerInfo: data === undefined ? null : new BannerInfo(data),
    // `void` discards the new length that `push` returns.
    handleServiceCardClick: (url, index, button) => void taps.push([url, index, button]),
  };
  return { s, taps };
}

describe('service area', () => {
  it('with only the AI banner shows the pair, the cloud card on its defaults, tapping with empty values', () => {
    // State 3 is given on purpose: the card is still expected to show no badge.
    const ai = new UserBanner('去开通', '', null, null, 'https://h5/ai', 3);
    const { s, taps } = source(new BannerData(ai, null));
    const { container } = render(<AiCloudServiceArea c={s} />);
    const cards = container.querySelectorAll('.ky-service-card');
    expect(container.querySelector('.ky-service-area')?.getAttribute('data-cards')).toBe('pair');
    expect(cards).toHaveLength(2);
    // Text content follows DOM order, and the half card places its button before the state line,
    // hence the caption ahead of "--".
    expect(cards[0].textContent).toBe('云存储立即开通--');
    // An empty content stays empty; the AI card is always in state 0 (no badge, plain line).
    expect(cards[1].textContent).toBe('AI大模型分析去开通');
    expect(cards[1].querySelector('.ky-service-badge')).toBeNull();
    fireEvent.click(cards[0]);
    fireEvent.click(cards[1]);
    // Index 0 is the cloud card and 1 the AI card. The cloud card reports an empty caption
    // although "立即开通" is displayed, because that default is not passed to the handler.
    expect(taps).toEqual([
      ['', 0, ''],
      ['https://h5/ai', 1, '去开通'],
    ]);
  });

  it('with only the cloud banner shows the wide card; without banners nothing', () => {
    const cloud = new UserBanner('立即续费', '剩余7天', null, '云存储Pro', 'https://h5/cs', 3);
    const { container } = render(<AiCloudServiceArea c={source(new BannerData(null, cloud)).s} />);
    expect(container.querySelector('.ky-service-area')?.getAttribute('data-cards')).toBe('wide');
    // Here the caption comes last, as the wide card renders its button after the state line.
    expect(container.querySelector('.ky-service-card-wide')?.textContent).toBe(
      '云存储Pro将过期剩余7天立即续费',
    );
    // Covers all three ways to have no banners: data with both entries null, null data, and no
    // answer. Every render gets its own container, so earlier output cannot leak into the check.
    for (const empty of [source(new BannerData(null, null)).s, source(null).s, source().s]) {
      expect(render(<AiCloudServiceArea c={empty} />).container.innerHTML).toBe('');
    }
  });
});
