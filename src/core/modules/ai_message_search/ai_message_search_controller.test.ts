/*
 * Drives the search controller through a fake transport that keeps every request open until the
 * test answers it. A typical test types a keyword, inspects the open request, answers it and then
 * reads the controller's rows, flags and paging. Because the test picks the order of the answers,
 * overtaken searches and late pages can be replayed exactly. The history tests work on the real
 * localStorage, which is emptied before each test, or on stores made slow or failing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KyHttp } from '../../../ky_http/ky_http';
import type { KyHttpRequest } from '../../../ky_http/request/ky_http_request';
import { KyHttpResponse } from '../../../ky_http/request/ky_http_response';
import { LogUtil, logText } from '../../../ky_utils/log/log_util';
import { type KeyValueStore, LocalKeyValueStore } from '../../../platform/storage/kv_store';
import { CloudApi } from '../../api/cloud_api';
import { AiMessageSearchController, type SearchHost } from './ai_message_search_controller';
import { SEARCH_HISTORY_KEY } from './search_history';

/**
 * A request the controller has sent, with the two functions that settle its promise: `resolve` for
 * any response, error codes included, `reject` for an exception in the transport.
 */
interface Pending {
  req: KyHttpRequest;
  resolve: (r: KyHttpResponse) => void;
  reject: (e: unknown) => void;
}

type Row = Record<string, unknown>;

/**
 * Both kinds of answer carry HTTP status 200, so a refusal by the server shows only in the body's
 * error_code.
 */
const page = (rows: Row[], code = '0') =>
  new KyHttpResponse(
    code === '0'
      ? { error_code: '0', error_msg: '', body_info: { warn_msg_list: rows } }
      : { error_code: code, error_msg: '服务器繁忙' },
    200,
  );
/**
 * `from` shifts the numbering, so rows(2, 20) yields e20 and e21 and a test can tell whose answer
 * is on screen. `extra` is spread last and wins over the generated fields.
 */
const rows = (n: number, from = 0, extra: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    event_id: `e${from + i}`,
    eid: `d${from + i}`,
    event_file_url: `https://x/t${from + i}.jpg`,
    ...extra,
  }));

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of awaits that need no
 * timer of their own have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a controller with its collaborators replaced and starts it. `args` are the page arguments
 * and override the defaults one by one; `opts.store` swaps the history's storage.
 */
function setup(args: Record<string, unknown> = {}, opts: { store?: KeyValueStore } = {}) {
  const pending: Pending[] = [];
  const http = {
    // Requests queue up in the order they were sent, and none is answered by itself.
    sendRequest: (req: KyHttpRequest) =>
      new Promise<KyHttpResponse>((resolve, reject) => pending.push({ req, resolve, reject })),
  } as unknown as KyHttp;
  // `satisfies` checks the shape but keeps the mock types, which the tests need to read
  // `mock.calls`.
  const host = {
    getThumbnailDecrypt: vi.fn(async (url: string) => `blob:${url}`),
    openMessageDetail: vi.fn(),
    pop: vi.fn(),
  } satisfies SearchHost;
  const ui = { toast: vi.fn(), snackbar: vi.fn() };
  const c = new AiMessageSearchController(
    { baseUrl: 'https://b.test/', token: 't', userId: 'u', deviceId: 'D1', devicePwd: 'p', ...args },
    {
      makeApi: (ctx) => new CloudApi(ctx, http, { seqNo: () => 'seq' }),
      host,
      store: opts.store ?? new LocalKeyValueStore(localStorage),
      ui,
      // Months count from 0, so this is 5 March 2024, expected in requests as 20240305.
      now: () => new Date(2024, 2, 5, 14),
    },
  );
  // A request made at opening is already in `pending` when setup returns, without a flush.
  c.onInit();
  // The index counts open requests only: answering one removes it and moves the later ones down.
  const body = (i: number) => pending[i].req.params as Record<string, unknown>;
  /** Answers the oldest open request. */
  const answer = async (resp: KyHttpResponse, i = 0) => {
    // Taken out before it is resolved, so a request the controller sends in reaction is not
    // confused with the answered one.
    const p = pending.splice(i, 1)[0];
    p.resolve(resp);
    await flush();
    return p.req;
  };
  // Goes through the same three steps as typing and submitting. It waits for the history to be
  // saved but leaves the request open, so the caller has to answer it.
  const search = async (text: string) => {
    c.textController.setText(text);
    c.searchInputChange(text);
    c.performSearch();
    await flush();
  };
  return { c, pending, body, answer, host, ui, search };
}

/**
 * Gives null when the key is absent, which tells a removed history from an empty one.
 */
const stored = () => JSON.parse(localStorage.getItem(SEARCH_HISTORY_KEY) ?? 'null');
const day = new Date(2024, 0, 5, 9);

beforeEach(() => localStorage.clear());

describe('opening', () => {
  it('loads the day at once with an empty keyword, while the history stays shown', async () => {
    const { c, pending, answer } = setup({ selectedDate: day });
    // The loading flag is up as soon as setup returns, before any answer.
    expect(c.isLoading).toBe(true);
    const req = pending[0].req;
    expect(req.baseUrl).toBe('https://b.test/v2/event/list_warn_msg');
    expect(req.httpHeaders).toEqual({ 'X-Route-Tag': 'blue' });
    // Comparing entries rather than the object also fixes their order, which toEqual ignores for
    // object keys.
    expect(Object.entries(req.header).slice(0, 5)).toEqual([
      ['language', 'zh_CN'],
      ['seqno', 'seq'],
      ['token', 't'],
      ['user_id', 'u'],
      ['device_list', ['D1']],
    ]);
    const { warn_date, page: p, keywords } = req.params as Record<string, unknown>;
    expect([warn_date, p, keywords]).toEqual(['20240105', { mode: 1, size: 20, index: 1, from: 0 }, '']);
    expect(Object.keys(req.params).slice(0, 3)).toEqual(['warn_date', 'page', 'keywords']);
    await answer(page(rows(3)));
    // Three rows are loaded, yet showResults stays false: the rows of the opening day do not push
    // the history aside until a search is made.
    expect([c.isLoading, c.showResults, c.messageCount, c.offset]).toEqual([false, false, 3, 3]);
    expect(c.messages.map((r) => [r.aiFlag, r.isSelected])).toEqual(Array(3).fill(['1', false]));
  });

  it('without a day loads nothing and searches today', async () => {
    const { c, pending, search, body } = setup();
    expect(pending).toHaveLength(0);
    await search('人');
    expect(body(0).warn_date).toBe('20240305');
    expect(c.selectedDate.getDate()).toBe(5);
  });

  // The last case is a Date by type but holds no valid time, so a plain instanceof check would let
  // it through.
  it.each([
    ['token', 5],
    ['selectedDate', '2024-01-05'],
    ['selectedDate', new Date(Number.NaN)],
  ])('fails on %s of another type', (key, value) => {
    expect(() => setup({ [key]: value })).toThrow(TypeError);
  });
});

describe('history', () => {
  it('keeps texts exactly, moves a repeat to the front, ignores blanks', async () => {
    const { c, search, pending } = setup();
    await search(' 人形 ');
    await search('人形');
    await search('ABC');
    await search('abc');
    await search('   ');
    await search('人形');
    // Six searches leave four entries: the blank one is skipped and the second 人形 moves to the
    // front. Spaces and case count, so ' 人形 ' and 'ABC' stay entries of their own.
    expect(c.searchHistory).toEqual(['人形', 'abc', 'ABC', ' 人形 ']);
    expect(stored()).toEqual(c.searchHistory);
    // the blank search sent nothing; the others went out exactly as typed
    expect(pending.map((p) => (p.req.params as Row).keywords)).toEqual([
      ' 人形 ',
      '人形',
      'ABC',
      'abc',
      '人形',
    ]);
  });

  it('drops the oldest entry at the 31st and survives a new controller', async () => {
    const { c, search } = setup();
    // Each search is awaited, so its save is done before the next begins. With room for 30, k31
    // pushes out k1.
    for (let i = 1; i <= 31; i++) await search(`k${i}`);
    expect(c.searchHistory).toHaveLength(30);
    expect(c.searchHistory[0]).toBe('k31');
    expect(c.searchHistory).not.toContain('k1');
    const again = setup();
    // The stored history is read asynchronously, so the new controller has it only after a flush.
    await flush();
    expect(again.c.searchHistory).toEqual(c.searchHistory);
    await again.c.clearSearchHistory();
    expect(again.c.searchHistory).toEqual([]);
    expect(localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull();
  });

  // Covers text that does not parse as well as valid JSON of the wrong shape: an object, an array
  // without a single string, a bare string and null.
  it.each(['not json', '{"a":1}', '[1,null,{}]', '"text"', 'null'])(
    'reads an unreadable history %j as empty and repairs it with the next save',
    async (raw) => {
      localStorage.setItem(SEARCH_HISTORY_KEY, raw);
      const { c, search } = setup();
      await flush();
      expect(c.searchHistory).toEqual([]);
      await search('x');
      expect(stored()).toEqual(['x']);
    },
  );

  it('a search made before the stored history arrived keeps both', async () => {
    localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['old']));
    let release = () => {};
    const slow = new LocalKeyValueStore(localStorage);
    const get = slow.getString.bind(slow);
    // only the first read, the page's load, is slow
    let reads = 0;
    // The held read looks into the storage only when released. By then 'new' may already be
    // stored, and joining the two lists must not show it twice.
    slow.getString = (k) => (reads++ > 0 ? get(k) : new Promise((r) => (release = () => r(get(k)))));
    const { c, search } = setup({}, { store: slow });
    await search('new');
    release();
    await flush();
    await flush();
    expect(c.searchHistory).toEqual(['new', 'old']);
    expect(stored()).toEqual(['new', 'old']);
  });

  it('a failing store leaves the list in memory working', async () => {
    const broken: KeyValueStore = {
      getString: async () => {
        throw new Error('denied');
      },
      setString: async () => {
        throw new Error('quota');
      },
      remove: async () => {},
    };
    const { c, search } = setup({}, { store: broken });
    await search('a');
    expect(c.searchHistory).toEqual(['a']);
  });

  it("two search pages keep each other's entries: every save starts from what is stored", async () => {
    localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['old']));
    const a = setup();
    const b = setup();
    await flush();
    // Page a loaded its list before this save and does not know 快递. Writing from its own memory
    // would lose that entry, so its save has to read the storage first and take over what it
    // finds.
    await b.search('快递');
    await a.search('门口');
    expect(stored()).toEqual(['门口', '快递', 'old']);
    expect(a.c.searchHistory).toEqual(stored());
    await b.search('old');
    expect(stored()).toEqual(['old', '门口', '快递']);
  });

  it('blocked storage (touching it throws) leaves an empty history kept in memory for the page', async () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    // The property may sit on window itself or be inherited. In the second case there is no
    // descriptor to put back, and deleting the override uncovers the inherited one again.
    const own = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', { configurable: true, get: blocked });
    try {
      const lines: string[] = [];
      vi.spyOn(LogUtil, 'e').mockImplementation((m) => void lines.push(logText(m)));
      // the store made by default must not fail the page that makes it
      expect(() => new AiMessageSearchController({ deviceId: 'D1' })).not.toThrow();
      // The store gets a function here, so the exception comes when the storage is touched, not
      // when the store is built.
      const { c, search } = setup({}, { store: new LocalKeyValueStore(blocked) });
      await flush();
      expect(c.searchHistory).toEqual([]);
      await search('门口');
      await search('快递');
      expect(c.searchHistory).toEqual(['快递', '门口']);
      expect(lines.some((l) => l.startsWith('loadSearchHistory error'))).toBe(true);
    } finally {
      if (own) Object.defineProperty(window, 'localStorage', own);
      else delete (window as { localStorage?: Storage }).localStorage;
    }
  });
});

describe('search field and day', () => {
  it('emptying the field shows the history without a request; the clear button resets the keyword', async () => {
    const { c, search, pending, answer } = setup();
    await search('人');
    await answer(page(rows(2)));
    expect(c.showResults).toBe(true);
    c.textController.setText('');
    c.searchInputChange('');
    // Emptying the field only switches the view: the keyword 人 and its two rows are kept.
    // clearSearch below is what resets the keyword.
    expect([c.showResults, c.isInputEmpty, c.searchKeyword, c.messageCount]).toEqual([false, true, '人', 2]);
    expect(pending).toHaveLength(0);
    await search('人');
    expect(pending).toHaveLength(1);
    c.clearSearch();
    expect([c.textController.text, c.searchKeyword, c.showResults, c.isInputEmpty]).toEqual([
      '',
      '',
      false,
      true,
    ]);
  });

  it('a new day keeps the keyword and replaces the rows when its answer comes', async () => {
    const { c, search, answer, body, pending } = setup({ selectedDate: day });
    await answer(page(rows(5)));
    await search('火');
    await answer(page(rows(2)));
    // Setting the day sends the request itself, with no call to performSearch, and pages from 0
    // again. The two old rows stay until the answer, so the list does not go blank.
    c.setSelectedDate(new Date(2024, 0, 4));
    expect([c.isLoading, c.messageCount]).toEqual([true, 2]);
    expect([body(0).warn_date, body(0).keywords, (body(0).page as Row).from]).toEqual(['20240104', '火', 0]);
    await answer(page(rows(1, 100)));
    expect(c.messages.map((r) => r.message.eventId)).toEqual(['e100']);
    expect([c.isLoading, c.showResults, pending.length]).toEqual([false, true, 0]);
  });

  it('a new search starts the result list at the top; a refresh keeps its place', async () => {
    const { c, search, answer } = setup();
    await search('a');
    await answer(page(rows(20)));
    const list = document.createElement('div');
    c.scrollController.attach(list);
    list.scrollTop = 300;
    // Assigning scrollTop in the test DOM fires no event, so the scroll is reported by hand.
    list.dispatchEvent(new Event('scroll'));
    void c.refreshList();
    await answer(page(rows(20)));
    expect(c.scrollController.offset).toBe(300);
    await search('b');
    // Search b has not been answered yet: the jump to the top comes with the search, not with its
    // rows.
    expect([c.scrollController.offset, list.scrollTop]).toEqual([0, 0]);
  });

  it('the latest first page decides the rows and the loading state, whatever arrives last', async () => {
    const { c, search, answer } = setup();
    await search('a');
    await search('b');
    // Requests a and b are both open, so index 1 is b. Once it is removed, a is the oldest and is
    // answered next.
    await answer(page(rows(1, 20)), 1); // b
    expect(c.isLoading).toBe(false);
    await answer(page(rows(4))); // a, late
    expect(c.messages.map((r) => r.message.eventId)).toEqual(['e20']);

    await search('c');
    await search('d');
    await answer(page(rows(2))); // c, overtaken
    // The answer to c must not end the loading state either, since d is still on its way.
    expect(c.isLoading).toBe(true);
    await answer(page(rows(3)));
    expect([c.isLoading, c.messageCount]).toEqual([false, 3]);
  });
});

describe('paging', () => {
  it('pages from the row count until an empty page, and then asks no more', async () => {
    const { c, search, answer, body, pending } = setup();
    await search('人');
    await answer(page(rows(20)));
    void c.loadMore();
    void c.loadMore(); // a second pull while the first is on its way sends nothing
    expect(pending).toHaveLength(1);
    // The next page is asked for by `from`, the number of rows held, while `index` stays 1.
    expect([(body(0).page as Row).from, (body(0).page as Row).index, body(0).keywords]).toEqual([
      20,
      1,
      '人',
    ]);
    await answer(page(rows(20, 20)));
    expect([c.messageCount, c.offset, c.hasMore, c.messages.length]).toEqual([40, 40, true, 40]);
    void c.loadMore();
    // The empty page is what ends the paging; the 40 rows and the offset are left alone.
    await answer(page([]));
    expect([c.messageCount, c.offset, c.hasMore]).toEqual([40, 40, false]);
    // Can be awaited without an answer because it returns before sending anything.
    await c.loadMore();
    expect(pending).toHaveLength(0);
    // a refresh starts paging over; no page is asked to follow rows it is about to replace
    void c.refreshList();
    void c.loadMore();
    expect(pending).toHaveLength(1);
    await answer(page(rows(20)));
    // The refresh must also undo the end reached before, or the list could not load past its first
    // 20 rows.
    expect([c.messageCount, c.hasMore, c.currentTab?.refreshController.loadState]).toEqual([
      20,
      true,
      'idle',
    ]);
  });

  it('a refresh of the same count shows the new rows; a load-more overtaken by a new search is dropped', async () => {
    const { c, search, answer } = setup();
    await search('a');
    await answer(page(rows(20)));
    const before = c.messages;
    void c.refreshList();
    await answer(page(rows(20, 100)));
    // The count is 20 before and after, so a new array is the sign by which the list can tell that
    // its rows changed.
    expect(c.messages).not.toBe(before);
    expect(c.messages[0].message.eventId).toBe('e100');
    void c.loadMore();
    await search('b');
    // The load-more was sent before b and is therefore the oldest open request. Appending its rows
    // would give 40 instead of 20.
    await answer(page(rows(20, 20))); // the old load-more
    expect(c.messageCount).toBe(20);
    await answer(page(rows(2, 50)));
    expect(c.messages.map((r) => r.message.eventId)).toEqual(['e50', 'e51']);
  });
});

describe('failures', () => {
  it('a failed search empties the rows and says so; a failed refresh keeps them', async () => {
    const { c, search, answer, ui } = setup();
    await search('a');
    await answer(page(rows(3)));
    void c.refreshList();
    await answer(page([], 'E_000_002'));
    // A refresh failure leaves the rows on screen, whereas the failed search for b below empties
    // them, as they belong to the previous keyword.
    expect(c.messageCount).toBe(3);
    expect(ui.toast).toHaveBeenLastCalledWith('连接失败，服务器错误，请稍后再试，错误代码:-0002');
    await search('b');
    await answer(KyHttpResponse.failure(-10002));
    // hasMore stays true: a failure says nothing about the end of the list, unlike an empty page.
    expect([c.messageCount, c.hasMore, c.isLoading]).toEqual([0, true, false]);
    expect(ui.toast).toHaveBeenCalledTimes(2);
  });

  it('a failed first search says why with a retry, which loads; an empty day stays empty', async () => {
    const { c, search, answer } = setup();
    await search('a');
    await answer(KyHttpResponse.failure(-10002));
    // The reason is kept in loadError besides the toast, so the page can show it in place of the
    // rows.
    expect([c.messageCount, c.loadError]).toEqual([0, '网络服务错误']);
    void c.retryFirstPage();
    expect(c.isLoading).toBe(true);
    await answer(page(rows(2)));
    expect([c.messageCount, c.loadError]).toEqual([2, '']);
    await search('b');
    await answer(page([]));
    // No rows and no error text means the day is really empty, which keeps it apart from a failed
    // load.
    expect([c.messageCount, c.loadError]).toEqual([0, '']);
    await search('c');
    await answer(page([], 'E_9'));
    expect(c.loadError).toBe('服务器繁忙');
  });

  it('an unreadable answer changes nothing; an exception in refresh or load-more shows the snackbar', async () => {
    const { c, search, answer, pending, ui } = setup();
    await search('a');
    await answer(page(rows(3)));
    await search('a');
    // The body is cut-off JSON. It counts neither as an empty result nor as a failure that clears
    // the list, yet loading must end.
    await answer(new KyHttpResponse('{cut', 200));
    expect([c.messageCount, c.isLoading]).toEqual([3, false]);
    void c.refreshList();
    // Rejecting stands for an exception rather than a failure response, and it is reported by
    // snackbar instead of toast.
    pending.shift()?.reject(new Error('boom'));
    await flush();
    void c.loadMore();
    pending.shift()?.reject(new Error('gone'));
    await flush();
    expect(ui.snackbar.mock.calls).toEqual([
      ['错误', 'boom'],
      ['错误', 'gone'],
    ]);
    expect(c.messageCount).toBe(3);
  });
});

describe('rows', () => {
  it('hands the rows with ids to the detail page and explains failed uploads', async () => {
    const { c, search, answer, host, ui } = setup();
    await search('a');
    await answer(
      page([
        { event_id: '', event_file_url: 'u' },
        ...rows(2),
        { event_id: 'e1', event_file_url: 'u2' },
        { event_id: 'e9', flag: '-1' },
        { event_id: 'e8' },
      ]),
    );
    // The row without an id is left out of the list handed over, so row 1 on screen is position 0
    // there.
    c.selectedMessage(1);
    expect(host.openMessageDetail).toHaveBeenCalledTimes(1);
    const [index, list, uid] = host.openMessageDetail.mock.calls[0];
    expect([index, (list as Row[]).map((m) => m.event_id), uid]).toEqual([
      0,
      ['e0', 'e1', 'e1', 'e9', 'e8'],
      'D1',
    ]);
    expect(Object.keys((list as Row[])[0])).toHaveLength(23);
    // Row 2 is the first e1. The position is looked up by id, and the later e1 sits at 2 in the
    // handed list.
    c.selectedMessage(2); // shares its id with a later row: the last one counts
    expect(host.openMessageDetail.mock.calls[1][0]).toBe(2);
    // Row 4 carries the flag -1, which gives an explanation instead of the detail page.
    c.selectedMessage(4);
    expect(ui.toast).toHaveBeenCalledWith('云存储上传失败，为了后续正常使用请确认设备网络稳定与流畅');
    // Row 5 has neither a file nor the flag, and 99 is past the end. Both taps do nothing, so the
    // counts stay at two openings and one toast.
    c.selectedMessage(5);
    c.selectedMessage(99);
    expect([host.openMessageDetail.mock.calls.length, ui.toast.mock.calls.length]).toEqual([2, 1]);
  });

  it('decrypts encrypted thumbnails after showing the rows; one failure leaves only that row bare', async () => {
    const { c, search, answer, host } = setup();
    // Only the second row's thumbnail fails, which shows that the decryptions do not depend on
    // each other.
    host.getThumbnailDecrypt.mockImplementation(async (url: string) => {
      if (url.includes('t1_enc')) throw new Error('bad');
      return `blob:${url}`;
    });
    await search('a');
    await answer(
      page(
        [0, 1, 2]
          .map((i): Row => ({ event_id: `e${i}`, event_file_url: `https://x/t${i}_enc.jpg` }))
          .concat(rows(1, 3)),
      ),
    );
    // The rows are in place before their thumbnails are decrypted, so the results need another
    // turn.
    await flush();
    // The two empty strings differ in cause: t1 failed, while the plain t3 was never sent for
    // decryption, hence three calls and not four.
    expect(c.messages.map((r) => r.message.eventFileEncUrlString)).toEqual([
      'blob:https://x/t0_enc.jpg',
      '',
      'blob:https://x/t2_enc.jpg',
      '',
    ]);
    expect(host.getThumbnailDecrypt).toHaveBeenCalledWith('https://x/t0_enc.jpg', 'D1', 'p');
    expect(host.getThumbnailDecrypt).toHaveBeenCalledTimes(3);
  });
});

describe('searching a keyword again', () => {
  const searched = async (keyword: string, n: number, args: Record<string, unknown> = {}) => {
    const s = setup(args);
    await s.search(keyword);
    // Read before the answer, because the remembered rows are dropped once the page's own arrive.
    // Null means nothing was remembered for this search.
    const during = s.c.repeatOpen.reopened?.rows.map((r) => r.message.eid) ?? null;
    const req = await s.answer(page(rows(n)));
    return { ...s, during, req };
  };

  it('shows what the same keyword found last while it loads, never the rows of another keyword or token', async () => {
    const first = await searched('人', 3);
    expect(first.during).toBeNull();
    expect(first.c.repeatOpen.reopened).toBeNull();
    first.c.onClose();
    const again = await searched('人', 2);
    // The three rows found earlier stand in during loading, then the two of the new answer replace
    // them.
    expect(again.during).toEqual(['d0', 'd1', 'd2']);
    expect(again.c.repeatOpen.reopened).toBeNull();
    expect(again.c.messages.map((r) => r.message.eid)).toEqual(['d0', 'd1']);
    // Remembered rows do not shift the paging: the request is the same as on the first opening.
    expect(again.req.params).toEqual(first.req.params);
    // within one page a search again shows its own skeleton
    await again.search('人');
    expect(again.c.isLoading).toBe(true);
    expect(again.c.repeatOpen.reopened).toBeNull();
    expect((await searched('车', 1)).during).toBeNull();
    // The keyword is the same but the token differs, so rows found under one login are not shown
    // under another.
    expect((await searched('人', 1, { token: 't2' })).during).toBeNull();
  });
});
