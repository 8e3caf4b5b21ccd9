// The floor of the message page: the same calls up to its first rows (banner and types together,
// the day's first page, and in the calendar edition the calendar's marks), then a bare list with
// the module's rows, paged at its end.
import { useEffect, useState } from 'react';
import { call, type PlainArgs, rowsOf, type WireRow, warnDate } from './cloud';
import { servePages } from './pages';
import { Rows } from './rows';

interface ListArgs extends PlainArgs {
  /** Days before today; 0 is today. */
  daysBack?: number;
}

const PAGE = 20;
/** The edition whose first load also asks for the calendar's marks before it shows its rows. */
const CALENDAR_EDITION = 0;

function ListPage({ args, id }: { args: ListArgs; id: string }) {
  const [rows, setRows] = useState<WireRow[] | null>(null);
  const [done, setDone] = useState(false);
  const day = new Date();
  day.setDate(day.getDate() - (args.daysBack ?? 0));
  const date = warnDate(day);
  const page = (from: number) =>
    call(args, 'v2/event/list_warn_msg', {
      warn_date: date,
      page: { mode: 1, size: PAGE, index: from / PAGE, from },
      bm_warn_type: '',
    }).then(rowsOf);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one first load per page
  useEffect(() => {
    let live = true;
    void Promise.all([
      call(args, 'v4/alg/model/queryUserBanner', { type: '2', vasType: '1' }),
      call(args, 'v2/event/getWarnTypeList'),
    ])
      .then(() => page(0))
      .then(async (r) => {
        if (args.appTag === CALENDAR_EDITION) await call(args, 'api/event/warn/v4/calendarExistence');
        return r;
      })
      .then((r) => {
        if (!live) return;
        setRows(r);
        setDone(r.length < PAGE);
      });
    return () => {
      live = false;
    };
  }, []);
  const more = () => {
    if (!rows || done) return;
    void page(rows.length).then((r) => {
      setRows((old) => [...(old ?? []), ...r]);
      setDone(r.length < PAGE);
    });
  };
  return (
    <div className="ky-page" data-unique-id={id} data-done={done || undefined}>
      <div className="plain-head">消息</div>
      {rows && <Rows rows={rows} onEnd={more} />}
    </div>
  );
}

servePages<ListArgs>((args, id) => <ListPage args={args} id={id} />);
