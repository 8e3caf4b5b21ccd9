import type { Lifecycle } from '../../../platform/registry/controller_registry';

/** State of the message search page. */
export class AiMessageSearchController implements Lifecycle {
  constructor(readonly arguments_: Record<string, unknown> | null) {}
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}
