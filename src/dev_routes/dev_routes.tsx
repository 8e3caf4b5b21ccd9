import { lazy, Suspense } from 'react';
import { devRoutes } from '../router/router_map';
import { DevHomePage } from './dev_home_page';

// Loaded on demand so the developer gallery never weighs on the product pages.
const UiGalleryPage = lazy(() =>
  import('../dev_gallery/ui_gallery_page').then((m) => ({ default: m.UiGalleryPage })),
);

export function registerDevRoutes(): void {
  devRoutes.set('home', () => <DevHomePage />);
  devRoutes.set('ui_gallery', () => (
    <Suspense fallback={null}>
      <UiGalleryPage />
    </Suspense>
  ));
}
