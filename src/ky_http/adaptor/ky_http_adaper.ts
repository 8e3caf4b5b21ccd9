import type { AgentType } from '../request/ky_http_request';
import { type KyHttpAgent, KyNetAgent } from './ky_http_agent';

/** The agents by kind. */
export class KyHttpAdaper {
  private readonly agents = new Map<AgentType, KyHttpAgent>();

  registerAgent(agent: KyHttpAgent): void {
    this.agents.set(agent.type, agent);
  }

  /** The registered agent, or a new unregistered one when none is. */
  httpAgent(type: AgentType): KyHttpAgent {
    return this.agents.get(type) ?? new KyNetAgent();
  }
}
