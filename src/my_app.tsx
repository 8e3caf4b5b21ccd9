import { PageErrorBoundary } from './core/repositories/ky_defend';
import { ContainerView } from './platform/container/container_view';
import { Platform } from './platform/platform';

/** The root: the page stack, each page inside its own error boundary. */
export function MyApp() {
  return (
    <div className="ky-app" lang="zh-CN">
      <ContainerView container={Platform.instance.container} boundary={PageErrorBoundary} />
    </div>
  );
}
