import { observer } from 'mobx-react-lite';
import { type ComponentType, createContext, type ReactNode, useContext, useEffect } from 'react';
import type { ContainerPage, PageContainer } from './page_container';

const PageContext = createContext<ContainerPage | null>(null);
/** The document's own title, for a top page without one. */
const baseTitle = typeof document === 'undefined' ? '' : document.title;

/** The page this component is rendered in. */
export function useContainerPage(): ContainerPage | null {
  return useContext(PageContext);
}

/** Names the page: the document's title follows the top page's, for screen readers and tabs. */
export function usePageTitle(title: string): void {
  const page = useContext(PageContext);
  useEffect(() => {
    page?.setTitle(title);
  }, [page, title]);
}

/** Registers the page's back guard: true allows the system back action. */
export function useBackGuard(guard: () => boolean): void {
  const page = useContext(PageContext);
  useEffect(() => {
    if (!page) return;
    page.backGuard = guard;
    return () => {
      if (page.backGuard === guard) page.backGuard = null;
    };
  }, [page, guard]);
}

interface Props {
  container: PageContainer;
  /** Wraps each page, e.g. in the error boundary. */
  boundary?: ComponentType<{ children: ReactNode }>;
}

/** Every page stays mounted; only the top one is shown, so pages below keep their state. */
export const ContainerView = observer(function ContainerView({ container, boundary: Boundary }: Props) {
  const pages = container.pages;
  const title = pages.at(-1)?.title ?? '';
  // the slots below close over `top`, not `pages`: a render's closures share one scope, React keeps
  // the previous render's effect until the next one, and through it a page just closed would stay
  const top = pages.length - 1;
  useEffect(() => {
    document.title = title || baseTitle;
  }, [title]);
  return (
    <>
      {pages.map((page, i) => {
        const isTop = i === top;
        const content = Boundary ? <Boundary>{page.element}</Boundary> : page.element;
        return (
          <div
            key={page.uniqueId}
            className="ky-page"
            data-route={page.name}
            data-unique-id={page.uniqueId}
            aria-hidden={!isTop}
            inert={!isTop}
            style={{ visibility: isTop ? 'visible' : 'hidden', zIndex: i }}
          >
            <PageContext.Provider value={page}>{content}</PageContext.Provider>
          </div>
        );
      })}
    </>
  );
});
