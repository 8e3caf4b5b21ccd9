import { MethodCalls, MethodChannel } from './channel/method_channel';
import { PageContainer } from './container/page_container';
import { EventBus } from './event_bus/event_bus';
import { ControllerRegistry } from './registry/controller_registry';
import { CONTRACT_VERSION, type HostMessage, HostTransport } from './transport/host_transport';

export interface Sender {
  send(message: HostMessage): boolean;
}

/** The platform facilities wired to one host: made once at start, or per test with a fake sender. */
export class Platform {
  readonly calls: MethodCalls;
  readonly eventBus = new EventBus();
  readonly container: PageContainer;
  readonly registry: ControllerRegistry;
  private readonly channels = new Map<string, MethodChannel>();
  /** Errors the platform catches on the way in; the error guard replaces it at start. */
  reportError: (error: unknown) => void = (e) => console.error(e);

  constructor(
    readonly sender: Sender,
    registry?: ControllerRegistry,
  ) {
    this.calls = new MethodCalls(sender);
    this.container = new PageContainer(sender, (e) => this.reportError(e));
    this.registry = registry ?? new ControllerRegistry();
    // Nothing of a closed page is left to act on an answer that is still to come.
    this.container.onPageGone((page) => this.calls.dropOwnedBy(page.uniqueId));
  }

  channel(name: string): MethodChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = new MethodChannel(name, this.calls);
      this.channels.set(name, ch);
    }
    return ch;
  }

  /** One checked host message. */
  handle(msg: HostMessage): void {
    switch (msg.type) {
      case 'page.open': {
        const route = msg.route as string;
        const args = msg.args as Record<string, unknown>;
        this.container.openFromHost(route, args, msg.uniqueId as string);
        break;
      }
      case 'page.close':
        this.container.enqueue(() => this.container.close(msg.uniqueId as string));
        break;
      case 'back':
        this.container.enqueue(() => this.container.back());
        break;
      case 'container.visibility':
        this.container.enqueue(() => this.container.setHostCovering(!(msg.visible as boolean)));
        break;
      case 'app.lifecycle':
        this.container.enqueue(() =>
          this.container.setAppLifecycle(msg.state as 'background' | 'foreground'),
        );
        break;
      case 'event':
        this.eventBus.dispatch(msg.name as string, msg.args as Record<string, unknown>, (e) =>
          this.reportError(e),
        );
        break;
      case 'method.result':
      case 'method.error':
      case 'method.notImplemented':
        this.calls.complete(msg);
        break;
    }
  }

  announceReady(): void {
    this.sender.send({ type: 'module.ready', version: CONTRACT_VERSION });
  }

  private static current: Platform | null = null;

  /** The run's platform; made over the real window on first use. */
  static get instance(): Platform {
    if (!Platform.current) {
      const transport = new HostTransport();
      const platform = new Platform(transport);
      transport.start((m) => platform.handle(m));
      Platform.current = platform;
    }
    return Platform.current;
  }

  /** The run's platform if one is made, without making it. */
  static peek(): Platform | null {
    return Platform.current;
  }

  /** Tests install their own. */
  static set instance(p: Platform) {
    Platform.current = p;
  }
}
