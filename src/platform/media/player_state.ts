/** Player states in their fixed order; code compares them by that order. */
export enum PlayerState {
  idle = 0,
  initialized = 1,
  preparing = 2,
  prepared = 3,
  started = 4,
  paused = 5,
  completed = 6,
  stopped = 7,
  error = 8,
  end = 9,
}

export const stateName = (s: PlayerState): string => PlayerState[s];

const PLAYABLE = new Set([
  PlayerState.prepared,
  PlayerState.started,
  PlayerState.paused,
  PlayerState.completed,
]);

export const isPlayableState = (s: PlayerState): boolean => PLAYABLE.has(s);

/** A request the player's state does not allow, or a player that cannot do it. */
export class MediaPlayerError extends Error {
  constructor(
    readonly request: string,
    readonly state: PlayerState,
    detail?: string,
  ) {
    super(`${request} not allowed in ${stateName(state)}${detail ? `: ${detail}` : ''}`);
    this.name = 'MediaPlayerError';
  }
}

export type OptionCategory = 'host' | 'player';

/** Options by category; applied to a player before it is given a source. */
export class PlayerOption {
  readonly host = new Map<string, number | string>();
  readonly player = new Map<string, number | string>();

  setHostOption(key: string, value: number | string): this {
    this.host.set(key, value);
    return this;
  }

  setPlayerOption(key: string, value: number | string): this {
    this.player.set(key, value);
    return this;
  }
}

/** What a player reports to its change listeners. */
export interface PlayerValue {
  readonly state: PlayerState;
  /** Length in milliseconds; 0 while unknown. */
  readonly durationMs: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** A picture of the current source has been decoded. */
  readonly firstFrame: boolean;
  /** The element plays without sound: asked for, or the engine allowed only a muted start. */
  readonly muted: boolean;
  /** Started, but the element is waiting for data (a stall shows as this until it ends or fails). */
  readonly waiting: boolean;
}
