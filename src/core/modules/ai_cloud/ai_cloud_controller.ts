import type { Lifecycle } from '../../../platform/registry/controller_registry';

/** State of the cloud playback page. */
export class AiCloudController implements Lifecycle {
  constructor(readonly arguments_: Record<string, unknown> | null) {}
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
