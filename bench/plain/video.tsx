// The floor of the cloud page: the same calls up to its first frame (types and banner together,
// the day's first page, the first row's recording), one plain <video> with the module's hls.js
// build, and the day's rows below it; a row tap asks for that row's recording.
import { useEffect, useRef, useState } from 'react';
import Hls from '../../src/platform/media/hls_light';
import { call, type PlainArgs, rowsOf, type WireRow, warnDate } from './cloud';
import { servePages } from './pages';
import { Rows } from './rows';

type VideoAnswer = { index_info?: { play_url?: string } };

function VideoPage({ args, id }: { args: PlainArgs; id: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const hls = useRef<Hls | null>(null);
  const [rows, setRows] = useState<WireRow[] | null>(null);
  const [playing, setPlaying] = useState(-1);
  const [firstFrame, setFirstFrame] = useState(false);

  const play = async (row: WireRow, index: number) => {
    setPlaying(index);
    setFirstFrame(false);
    const answer = await call<VideoAnswer>(args, 'v2/cs/get_event_video', {
      event_id: row.event_id,
      date: row.event_date,
      bucket_name: row.bucket_name,
      end_point: row.end_point,
    });
    const url = answer.index_info?.play_url;
    const el = video.current;
    if (!url || !el) return;
    if (!hls.current) {
      hls.current = new Hls();
      hls.current.attachMedia(el);
    }
    hls.current.loadSource(url);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one first load per page
  useEffect(() => {
    let live = true;
    void Promise.all([
      call(args, 'v2/event/getWarnTypeList'),
      call(args, 'v4/alg/model/queryUserBanner', {
        type: '1',
        vasType: '',
        cloudNewBanner: 1,
        csDisplay: '',
      }),
    ])
      .then(() =>
        call(args, 'v3/event/listWarnMsg', {
          warn_date: warnDate(),
          page: { mode: 1, size: 20, index: 1, nextStartRowKey: '' },
          isIncluded: 0,
          keywords: '',
          bm_warn_type: '',
          eid: '',
        }),
      )
      .then((answer) => {
        if (!live) return;
        const r = rowsOf(answer);
        setRows(r);
        if (r[0]) void play(r[0], 0);
      });
    return () => {
      live = false;
      hls.current?.destroy();
    };
  }, []);

  return (
    <div className="ky-page" data-unique-id={id}>
      <div
        className="plain-player"
        data-testid="surface-ball"
        data-first-frame={firstFrame ? 'true' : 'false'}
      >
        <video ref={video} muted autoPlay playsInline onLoadedData={() => setFirstFrame(true)} />
      </div>
      {rows && (
        <Rows
          rows={rows}
          playing={playing}
          onTap={(i) => {
            if (rows[i]) void play(rows[i], i);
          }}
        />
      )}
    </div>
  );
}

servePages<PlainArgs>((args, id) => <VideoPage args={args} id={id} />);
