import { makeObservable, observable, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { playableRates } from '../../../platform/media/playback_rates';
import { type KeyValueStore, LocalKeyValueStore } from '../../../platform/storage/kv_store';

/** What the speed control offers, where the engine plays it. */
export const PLAYBACK_RATES: readonly number[] = [0.5, 1, 2, 4, 8];
export const PLAYBACK_RATE_KEY = 'ai_cloud_playback_rate';

/** "0.5×", "1×", "8×". */
export const rateText = (rate: number): string => `${rate}×`;

/**
 * The playback rate the user chose, one for the whole run and kept on the device. A storage that
 * fails to read or write leaves the choice in memory, so it still holds for later pages.
 */
export class PlaybackRate {
  rate = 1;
  readonly rates: readonly number[];
  private loading: Promise<void> | null = null;
  private chosen = false;

  constructor(
    private readonly store: KeyValueStore,
    rates: readonly number[] = PLAYBACK_RATES,
  ) {
    this.rates = rates.includes(1) ? rates : [1, ...rates];
    makeObservable(this, { rate: observable });
  }

  /** Reads the kept rate once; a choice made meanwhile wins. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let kept: string | null = null;
    try {
      kept = await this.store.getString(PLAYBACK_RATE_KEY);
    } catch (e) {
      LogUtil.e(`playback rate read: ${String(e)}`);
      return;
    }
    const r = Number(kept);
    if (kept === null || this.chosen || !this.rates.includes(r)) return;
    runInAction(() => (this.rate = r));
  }

  async choose(rate: number): Promise<void> {
    if (!this.rates.includes(rate)) return;
    this.chosen = true;
    runInAction(() => (this.rate = rate));
    try {
      await this.store.setString(PLAYBACK_RATE_KEY, String(rate));
    } catch (e) {
      LogUtil.e(`playback rate write: ${String(e)}`);
    }
  }
}

let shared: PlaybackRate | null = null;

/** The run's one rate, made on first use (the engine is asked which rates it plays then). */
export function sharedPlaybackRate(): PlaybackRate {
  shared ??= new PlaybackRate(new LocalKeyValueStore(), playableRates(PLAYBACK_RATES));
  return shared;
}
