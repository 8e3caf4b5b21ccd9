import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { VirtuosoProps } from 'react-virtuoso';
import { afterFrames } from './after_frames';
import { useHeldRelease } from './held_release';
import { lazyPart } from './lazy_part';

type Library = typeof import('react-virtuoso');

const virtuoso = lazyPart<Library>(() => import('react-virtuoso'));

/** Loads react-virtuoso once; a failed load is tried again at the next call. */
export const loadVirtuoso = (): Promise<Library> => virtuoso.load();

/** True once the library is in: a list made now is the library's own from its first commit. */
export const virtuosoLoaded = (): boolean => virtuoso.current !== null;

// A hidden document runs no frames; a timer stands in (later than any frame, so the library never
// comes before the first rows have been painted).
const HIDDEN_FALLBACK_MS = 500;
// A held list still gets the library if its page never reaches what it waits for.
const HOLD_LIMIT_MS = 2500;

/**
 * Loads it once the frame being built and the one after it have been painted (the first rows are
 * on screen by then, whatever frame they made it into), then calls `arrived`.
 */
function loadAfterPaint(arrived: () => void): void {
  if (virtuoso.current) {
    arrived();
    return;
  }
  afterFrames(2, HIDDEN_FALLBACK_MS, () => {
    loadVirtuoso().then(
      () => arrived(),
      () => {},
    );
  });
}

/** A row's own box, put into whichever item box shows the row: the row's elements stay as they are. */
function RowBox({ box }: { box: HTMLDivElement }) {
  const slot = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (box.parentNode !== slot.current) slot.current?.appendChild(box);
  }, [box]);
  return <div ref={slot} />;
}

export type LazyVirtuosoProps<D, C> = VirtuosoProps<D, C> & {
  /**
   * While set, the library is not fetched (a page busy with its first picture): the first screen
   * stands as it is. It is fetched once the hold ends, the list is scrolled, or HOLD_LIMIT_MS after
   * the list appeared; a later hold changes nothing.
   */
  holdLoad?: boolean;
};

/**
 * react-virtuoso's list, with the library in a chunk of its own. Until it is in (it loads in the
 * task after the first paint), the list shows its first screen of rows (its initial item count)
 * over the list's full height, measuring nothing. The library then takes over inside the same
 * scrolling element (its own, or the page's `customScrollParent`), and those first rows keep their
 * elements (each lives in a box of its own that moves into the library's item box), so neither the
 * scroll position nor a row a finger or a test holds is lost in the hand-over.
 */
export function Virtuoso<D = unknown, C = unknown>({
  holdLoad = false,
  ...props
}: LazyVirtuosoProps<D, C>): ReactElement {
  const [lib, setLib] = useState<Library | null>(virtuoso.current);
  // A list made once the library is in is the library's own list, as it always was.
  const [own] = useState(virtuoso.current);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const scrollerEl = useRef<HTMLDivElement | null>(null);
  const total = props.totalCount ?? 0;
  // the rows of the first screen, fixed at the first render: only those need to outlive the hand-over
  const [first] = useState(() => Math.min(total, props.initialItemCount ?? 0));
  const [boxes] = useState(() => new Map<number, HTMLDivElement>());
  const boxAt = (i: number) => {
    let box = boxes.get(i);
    if (!box) {
      box = document.createElement('div');
      boxes.set(i, box);
    }
    return box;
  };
  const scrollerRef = useRef(props.scrollerRef);
  scrollerRef.current = props.scrollerRef;
  // one callback for the list's life: a new one each render would detach and attach the scroller
  const attach = useCallback((el: HTMLDivElement | null) => {
    scrollerEl.current = el;
    scrollerRef.current?.(el);
  }, []);
  const parent = props.customScrollParent ?? null;
  // a finger moving the list wants the rows below the first screen now
  const released = useHeldRelease(holdLoad, HOLD_LIMIT_MS, () => parent ?? scrollerEl.current);
  useEffect(() => {
    if (lib || own || !released) return;
    let live = true;
    loadAfterPaint(() => {
      if (!live || !virtuoso.current) return;
      // the library is handed the scrolling element it takes over
      setScroller(scrollerEl.current);
      setLib(virtuoso.current);
    });
    return () => {
      live = false;
    };
  }, [lib, own, released]);

  if (own) {
    const List = own.Virtuoso as (p: VirtuosoProps<D, C>) => ReactElement;
    return <List {...props} />;
  }
  const content = (i: number) => props.itemContent?.(i, props.data?.[i] as D, props.context as C);
  const kept: ReactNode[] = [];
  for (let i = 0; i < Math.min(first, total); i++) kept.push(createPortal(content(i), boxAt(i), String(i)));
  const height = props.fixedItemHeight;
  let list: ReactNode;
  if (lib && (scroller || parent)) {
    const { className: _c, style: _s, scrollerRef: _r, ...rest } = props;
    const List = lib.Virtuoso as (p: VirtuosoProps<D, C>) => ReactElement;
    const itemContent: VirtuosoProps<D, C>['itemContent'] = (i, d, c) =>
      i < first ? <RowBox box={boxAt(i)} /> : props.itemContent?.(i, d, c);
    list = parent ? (
      <List {...rest} scrollerRef={props.scrollerRef} itemContent={itemContent} />
    ) : (
      <List {...rest} customScrollParent={scroller as HTMLDivElement} itemContent={itemContent} />
    );
  } else {
    const shown = Math.min(total, props.initialItemCount ?? 0);
    const items: ReactNode[] = [];
    for (let i = 0; i < shown; i++) {
      items.push(
        <div key={i} data-index={i} data-item-index={i} style={height ? { height } : undefined}>
          {i < first ? <RowBox box={boxAt(i)} /> : content(i)}
        </div>,
      );
    }
    const Footer = props.components?.Footer;
    list = (
      <>
        <div style={{ paddingBottom: height ? (total - shown) * height : 0 }}>{items}</div>
        {Footer ? <Footer context={props.context as C} /> : null}
      </>
    );
  }
  // the page scrolls the list: no scroller of its own, as the library has none there either
  if (parent)
    return (
      <div className={props.className} style={props.style}>
        {list}
        {kept}
      </div>
    );
  return (
    <div
      ref={attach}
      className={props.className}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list takes the keyboard's focus, as the library's own scroller does
      tabIndex={0}
      style={{ ...props.style, overflowY: 'auto', position: 'relative', outline: 'none' }}
    >
      {list}
      {kept}
    </div>
  );
}
