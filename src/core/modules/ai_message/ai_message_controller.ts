import type { Lifecycle } from '../../../platform/registry/controller_registry';

/** State of the event message page. */
export class AiMessageController implements Lifecycle {
  constructor(readonly arguments_: Record<string, unknown> | null) {}
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
