import type { Lifecycle } from '../../../platform/registry/controller_registry';

/** Drives the one or two players of the cloud playback page. */
export class AiPlayerController implements Lifecycle {
  constructor(readonly tag: string | undefined) {}
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
  /** Pauses while playing; never resumes by itself. */
  async setPause(): Promise<void> {}
}
