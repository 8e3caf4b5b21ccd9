// The plain pages' own small host API: open builds a page in a slot of its own, close unmounts it.
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export function servePages<A>(build: (args: A, id: string) => ReactElement): void {
  const pages = new Map<string, Root>();
  let next = 0;
  const host = document.getElementById('pages') as HTMLElement;
  (window as unknown as { plain: unknown }).plain = {
    open(args: A): string {
      const id = `plain-${++next}`;
      const el = document.createElement('div');
      el.className = 'plain-slot';
      host.append(el);
      const root = createRoot(el);
      pages.set(id, root);
      root.render(build(args, id));
      return id;
    },
    close(id: string) {
      pages.get(id)?.unmount();
      pages.delete(id);
      host.querySelector('.plain-slot:empty')?.remove();
    },
  };
  performance.mark('plain:ready');
}
