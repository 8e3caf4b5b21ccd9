import { observer } from 'mobx-react-lite';
import { type ComponentType, createContext, type ReactNode, useContext, useEffect } from 'react';
import type { ContainerPage, PageContainer } from './page_container';

const PageContext = createContext<ContainerPage | null>(null);

/** The page this component is rendered in. */
export function useContainerPage(): ContainerPage | null {
  return useContext(PageContext);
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
  return (
    <>
      {pages.map((page, i) => {
        const isTop = i === pages.length - 1;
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
