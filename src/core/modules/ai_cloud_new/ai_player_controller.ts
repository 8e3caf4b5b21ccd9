import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { HostPlatform } from '../../../platform/host_platform';
import { PageLifetime } from '../../../platform/lifetime/page_lifetime';
import { holdHlsWorker } from '../../../platform/media/hls_worker_hold';
import { MediaPlayer } from '../../../platform/media/media_player';
import { PlayerOption, PlayerState, stateName } from '../../../platform/media/player_state';
import { type ImageSaver, OpfsTempFiles, OwnedTempFiles } from '../../../platform/media/temp_files';
import type { Lifecycle } from '../../../platform/registry/controller_registry';
import { NativeBridge } from '../../bridge/native_bridge';
import { AiWidgetCls } from '../../config/ai_widget_cls';
import { SheetManager } from '../../modal/sheet/sheet_manager';
import { showToast } from '../../modal/toast';
import type { AiMessage } from '../../models/ai_message';
import { DualPlayerSync } from '../ai_cloud/dual_player_sync';
import { type ControllerTexts, texts } from '../shared';
import { FullScreen } from './full_screen';
import { type PlaybackRate, sharedPlaybackRate } from './playback_rate';
import { PlayerCapture } from './player_capture';

import type { AiPlayerDeps, PlayerCloudSide, PlayerPageContext } from './player_deps';

export type { AiPlayerDeps, PlayerCloudSide, PlayerPageContext } from './player_deps';

export const LOAD_LOADING = 0;
export const LOAD_READY = 1;
export const LOAD_FAILED = 2;

/**
 * Drives the one or two players of the cloud playback page. Durations are milliseconds.
 * The first lens ("ball") leads; the second ("gun1") follows every command.
 */
export class AiPlayerController implements Lifecycle {
  private _ball: MediaPlayer | null = null;
  private _gun1: MediaPlayer | null = null;

  controlsVisible = true;
  readonly fullScreen: FullScreen;
  /** The rate both lenses play at, chosen on the speed control. */
  readonly speed: PlaybackRate;
  ballState: PlayerState = PlayerState.idle;
  isMute = false;
  currentPosition = 0;
  totalDuration = 0;
  loadStatus = LOAD_READY;
  isPlayable = false;
  /** Position notifications are dropped while set. */
  isSeeking = false;

  private disposers: (() => void)[] = [];
  private releaseWorker: (() => void) | null = null;
  private sync: DualPlayerSync | null = null;
  private readonly deps: AiPlayerDeps;
  private _bridge: NativeBridge | null = null;
  private _saver: ImageSaver | null = null;
  private _files: OwnedTempFiles | null = null;
  // Every start sequence takes a number; an older one stops at its next step.
  private startSeq = 0;
  private starting: Promise<void> = Promise.resolve();
  private startsRunning = 0;
  /** The current recording failed to load: the retry asks for it again. */
  private sourceFailed = false;
  // Out of sight (covered, or the app in the background) nothing starts playing.
  private pageHidden = false;
  private inBackground = false;
  // The first lens failed: the second waits with it behind the error layer until the next start.
  private leadFailed = false;

  private readonly texts: ControllerTexts;
  private readonly capturer: PlayerCapture;
  /** Ends with the page: late answers of host calls change nothing, and nothing is shown. */
  readonly lifetime = new PageLifetime();

  constructor(
    readonly tag: string | undefined,
    deps: AiPlayerDeps = {},
  ) {
    this.deps = deps;
    this.texts = deps.texts ?? texts;
    this.fullScreen = deps.fullScreen ?? new FullScreen(deps.fullScreenHost);
    this.speed = deps.playbackRate ?? sharedPlaybackRate();
    this.capturer = new PlayerCapture({
      files: () => this.files,
      saver: () => this.saver,
      bridge: () => this.bridge,
      now: () => this.now(),
      texts: this.texts,
      toast: (t) => this.toast(t),
      showSheet: (...sheet) => {
        if (this.lifetime.ended) return;
        if (this.deps.showSheet) this.deps.showSheet(...sheet);
        else void SheetManager.instance.showCustomBottomSheet(...sheet);
      },
    });
    makeObservable(this, {
      controlsVisible: observable,
      ballState: observable,
      isMute: observable,
      currentPosition: observable,
      totalDuration: observable,
      loadStatus: observable,
      isPlayable: observable,
    });
  }

  /** The slider is dragged to `ms`: the shown position follows it, position notifications wait. */
  dragTo(ms: number): void {
    this.isSeeking = true;
    runInAction(() => (this.currentPosition = ms));
  }

  /** A tap on the video area shows or hides the controls. */
  toggleControls(): void {
    runInAction(() => (this.controlsVisible = !this.controlsVisible));
  }

  get isFullScreen(): boolean {
    return this.fullScreen.isFullScreen;
  }

  /** A system back in full screen leaves full screen and keeps the page; true when it did. */
  takeBack(): boolean {
    if (!this.isFullScreen) return false;
    void this.fullScreen.exit();
    return true;
  }

  /** Held once, by the recording. */
  get isCollected(): boolean {
    return this.aiCouldController.isCollected;
  }

  get canDownload(): boolean {
    return this.aiCouldController.canDownload;
  }

  // Collaborators.

  /** The page's current recording, as handed over. */
  get aiCouldController(): PlayerCloudSide {
    const cloud = this.deps.cloud;
    if (!cloud) throw new Error('AiPlayerController: made without the page recording');
    return cloud;
  }

  private get bridge(): NativeBridge {
    this._bridge ??= this.lifetime.scoped(this.deps.bridge ?? new NativeBridge());
    return this._bridge;
  }

  private get saver(): ImageSaver {
    this._saver ??= this.lifetime.scoped(this.deps.hostPlatform ?? new HostPlatform());
    return this._saver;
  }

  private get files(): OwnedTempFiles {
    this._files ??= new OwnedTempFiles(this.deps.files ?? new OpfsTempFiles());
    return this._files;
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  private toast(text: string): void {
    if (!this.lifetime.ended) (this.deps.toast ?? showToast)(text);
  }

  // Lifecycle.

  onReady(): void {
    // Ready while the first requests are out, so that no player waits for it.
    this.releaseWorker ??= (this.deps.holdWorker ?? holdHlsWorker)();
    const cloud = () => this.aiCouldController;
    this.disposers.push(
      // Every published pair restarts playback, also one equal to the last.
      reaction(
        () => cloud().videoUrls,
        (urls) => {
          this.sourceFailed = false;
          void this.setDataSourceAndPlay(urls?.firstUrl, urls?.secondUrl);
        },
        { equals: () => false },
      ),
      // The chosen recording cannot play: the previous one stops and the error layer shows.
      reaction(
        () => cloud().status,
        (status) => {
          if (status === 'failed') void this.showSourceFailed();
        },
      ),
      reaction(
        () => cloud().isEditing,
        (editing) => {
          if (editing) void this.setPause();
        },
      ),
      reaction(
        () => this.speed.rate,
        (rate) => this.applySpeed(rate),
      ),
    );
    void this.speed.load();
  }

  onClose(): void {
    LogUtil.i('ai player controller close');
    this.lifetime.end();
    this.fullScreen.giveBack();
    for (const d of this.disposers.splice(0)) d();
    this._releasePlayer();
    this.releaseWorker?.();
    this.releaseWorker = null;
    // A screenshot still waiting for the album is not kept past its page.
    this._files?.deleteAll().catch((e) => LogUtil.e(`capture cleanup ${String(e)}`));
  }

  // Players.

  get ballPlayer(): MediaPlayer {
    if (!this._ball) {
      const p = this._buildPlayer((v) => {
        // An engine that allows only a muted start has muted the player: the control says so,
        // and the user's unmute brings the sound back.
        if (v.muted && !this.isMute) runInAction(() => (this.isMute = true));
        this._onBallStateChange(v.state, v.durationMs);
      });
      this._ball = p;
      p.onCurrentPosUpdate((ms) => {
        if (this.isSeeking) return;
        runInAction(() => (this.currentPosition = ms));
      });
      this.startSync();
    }
    return this._ball;
  }

  get gun1Player(): MediaPlayer {
    if (!this._gun1) {
      // the second lens's state is read from the player when needed; nothing follows its changes
      this._gun1 = this._buildPlayer(() => {});
      this.startSync();
    }
    return this._gun1;
  }

  _buildPlayer(listener: (v: MediaPlayer['value']) => void): MediaPlayer {
    const p = this.deps.createPlayer?.() ?? new MediaPlayer();
    p.addListener(listener);
    this.applySpeed(this.speed.rate, p);
    p.hold(this.outOfSight);
    return p;
  }

  /** Nothing may start: the page is out of sight, or the first lens failed. */
  private get outOfSight(): boolean {
    return this.pageHidden || this.inBackground || this.leadFailed;
  }

  /**
   * The page was covered (true) or shown again (false). Covered, both players pause and nothing
   * starts, a start sequence still running included; shown again, they wait for the user.
   */
  setPageHidden(hidden: boolean): Promise<void> {
    this.pageHidden = hidden;
    return this.holdPlayers();
  }

  /** The app went to the background (true) or came back (false), with this page on top. */
  setInBackground(background: boolean): Promise<void> {
    this.inBackground = background;
    return this.holdPlayers();
  }

  private holdPlayers(): Promise<void> {
    const held = this.outOfSight;
    const pausing = held ? this.setPause() : Promise.resolve();
    this._ball?.hold(held);
    this._gun1?.hold(held);
    return pausing;
  }

  getCommonOption(): PlayerOption {
    return new PlayerOption()
      .setHostOption('enable-snapshot', 1)
      .setHostOption('request-screen-on', 1)
      .setHostOption('request-audio-focus', 1)
      .setPlayerOption('start-on-prepared', 1)
      .setPlayerOption('enable-position-notify', 1);
  }

  _releasePlayer(): void {
    this.sync?.stop();
    this.sync = null;
    const ball = this._ball;
    const gun = this._gun1;
    this._ball = null;
    this._gun1 = null;
    void ball?.release();
    void gun?.release();
  }

  private startSync(): void {
    if (this.deps.syncLenses === false || !this._ball || !this._gun1 || this.sync) return;
    this.sync = new DualPlayerSync(this._ball, this._gun1, { baseRate: () => this.speed.rate });
    this.sync.start();
  }

  /** The drift keeper, for diagnostics and the benchmark. */
  get lensSync(): DualPlayerSync | null {
    return this.sync;
  }

  _onBallStateChange(state: PlayerState, durationMs: number): void {
    runInAction(() => {
      this.totalDuration = durationMs;
      LogUtil.i(`videoDuration:${Math.trunc(durationMs)}`);
      if (state === PlayerState.started) {
        this.loadStatus = LOAD_READY;
        this.enableScreenChange();
      } else if (state === PlayerState.error) {
        this.loadStatus = LOAD_FAILED;
        if (!this.leadFailed) {
          this.leadFailed = true;
          void this.holdPlayers();
        }
      } else if (state === PlayerState.paused && this.ballState === PlayerState.prepared) {
        // Ready but held (out of sight) or refused: it waits for the user's play.
        this.loadStatus = LOAD_READY;
      } else if (this.ballState === PlayerState.preparing && state > PlayerState.completed) {
        this.loadStatus = LOAD_READY;
      }
      this.ballState = state;
      LogUtil.i(`Ball State Change ${stateName(state)}`);
      this.isPlayable = this._ball?.isPlayable ?? false;
    });
  }

  private enableScreenChange(): void {
    let editing = false;
    try {
      editing = this.aiCouldController.isEditing;
    } catch (e) {
      LogUtil.e(`enable_screen_change: ${String(e)}`);
    }
    this.bridge.enableScreenChange(!editing).catch((e) => LogUtil.e(`enable_screen_change error ${e}`));
  }

  // Commands.

  /** Both lenses at `rate` from now on, also for later recordings and pages. */
  setSpeed(rate: number): Promise<void> {
    return this.speed.choose(rate);
  }

  private applySpeed(rate: number, ...only: MediaPlayer[]): void {
    const players = only.length > 0 ? only : [this._ball, this._gun1];
    for (const p of players) {
      try {
        p?.setSpeed(rate);
      } catch (e) {
        LogUtil.e(`playback rate ${rate}: ${String(e)}`);
      }
    }
  }

  private async showSourceFailed(): Promise<void> {
    this.sourceFailed = true;
    const seq = ++this.startSeq;
    await this.starting;
    if (seq !== this.startSeq) return;
    runInAction(() => (this.loadStatus = LOAD_FAILED));
    await this.quietly(async () => {
      await this._ball?.reset();
      await this._gun1?.reset();
    });
    // A player state change while stopping must not hide the layer.
    if (seq === this.startSeq) runInAction(() => (this.loadStatus = LOAD_FAILED));
  }

  /**
   * The start sequence; a step the player refuses ends it quietly (autostart still plays). A newer
   * sequence waits for the older one to stop at its next step, so the players always end with the
   * newest addresses.
   */
  async setDataSourceAndPlay(first?: string | null, second?: string | null): Promise<void> {
    const seq = ++this.startSeq;
    const previous = this.starting;
    let done: () => void = () => {};
    this.starting = new Promise((r) => {
      done = r;
    });
    this.startsRunning++;
    try {
      // With none before it still running, the sequence starts in the caller's turn.
      if (this.startsRunning > 1) await previous;
      if (seq === this.startSeq) await this.runStart(seq, first ?? '', second ?? '');
    } finally {
      this.startsRunning--;
      done();
    }
  }

  private async runStart(seq: number, a: string, b: string): Promise<void> {
    AiWidgetCls.kyClsPlaySuccess();
    runInAction(() => {
      this.loadStatus = LOAD_LOADING;
      this.currentPosition = 0;
    });
    this.isSeeking = true;
    const ball = this._ball;
    const gun = this._gun1;
    if (this.leadFailed) {
      this.leadFailed = false;
      void this.holdPlayers();
    }
    try {
      // Every step up to the playlist requests is taken in this turn: awaiting each in turn let the
      // views render the states in between first. A refused step leaves its player's state as it
      // was, so the steps after it are refused as well, as when the first refusal ended the run.
      const steps: (Promise<void> | undefined)[] = [ball?.reset(), gun?.reset()];
      runInAction(() => (this.totalDuration = 0));
      this.isSeeking = false;
      const options = this.getCommonOption();
      if (a !== '' && ball) steps.push(ball.applyOptions(options), ball.setDataSource(a));
      if (b !== '' && gun) steps.push(gun.applyOptions(options), gun.setDataSource(b));
      if (this.isMute) {
        ball?.setVolume(0).catch(() => {});
        gun?.setVolume(0).catch(() => {});
      }
      // the second lens prepares only where the first took its source
      const firstTakes = !ball || ball.state === PlayerState.initialized;
      steps.push(ball?.prepare(), firstTakes ? gun?.prepare() : undefined);
      await Promise.all(steps);
      if (seq !== this.startSeq) return;
      await ball?.seekTo(0);
      await gun?.seekTo(0);
      if (seq !== this.startSeq) return;
      gun?.start().catch(() => {});
      ball?.start().catch(() => {});
    } catch (e) {
      LogUtil.i(`setDataSourceAndPlay stopped: ${String(e)}`);
    }
  }

  async togglePlayPauseOrReplay(): Promise<void> {
    const ball = this._ball;
    const state = ball?.state ?? PlayerState.idle;
    LogUtil.i(`togglePlayPauseOrReplay.   ${stateName(state)}`);
    if (!ball) return;
    await this.quietly(async () => {
      if (state === PlayerState.started) {
        AiWidgetCls.kyClsPlayDuration(this.aiCouldController.eventId);
        await ball.pause();
        await this.onFollower((g) => g.pause());
      } else if (state === PlayerState.paused) {
        AiWidgetCls.kyClsPlaySuccess();
        await ball.start();
        await this.onFollower((g) => g.start());
      } else if (state === PlayerState.completed) {
        AiWidgetCls.kyClsPlaySuccess();
        await ball.seekTo(0);
        await this.onFollower((g) => g.seekTo(0));
        runInAction(() => (this.currentPosition = 0));
        await ball.start();
        await this.onFollower((g) => g.start());
      }
    });
  }

  /**
   * Both recordings again from the start, with the addresses the players were last given; after
   * the current recording failed to load, its addresses are asked for again.
   */
  async replay(): Promise<void> {
    const cloud = this.aiCouldController;
    if (this.sourceFailed && cloud.retry) {
      runInAction(() => (this.loadStatus = LOAD_LOADING));
      await cloud.retry();
      return;
    }
    await this.setDataSourceAndPlay(this._ball?.dataSource, this._gun1?.dataSource);
  }

  async setPause(): Promise<void> {
    const ball = this._ball;
    if (ball?.state !== PlayerState.started) return;
    await this.quietly(async () => {
      await ball.pause();
      await this.onFollower((g) => g.pause());
      AiWidgetCls.kyClsPlayDuration(this.aiCouldController.eventId);
    });
  }

  async playNext(): Promise<void> {
    const cloud = this.aiCouldController;
    const index = cloud.currentIndex;
    if (index < cloud.messages.length - 1) {
      await this._onItemSelect(cloud.messages[index + 1].message, index + 1);
    } else {
      this.toast(this.texts.noNextFile);
    }
  }

  async playPre(): Promise<void> {
    const cloud = this.aiCouldController;
    const index = cloud.currentIndex;
    if (index > 0) {
      await this._onItemSelect(cloud.messages[index - 1].message, index - 1);
    } else {
      this.toast(this.texts.noPreviousFile);
    }
  }

  async _onItemSelect(message: AiMessage, index: number): Promise<void> {
    await this.aiCouldController.changeVideo(message, index);
  }

  async seekTo(ms: number): Promise<void> {
    const whole = Math.trunc(ms);
    try {
      await this.quietly(async () => {
        await this._ball?.seekTo(whole);
        await this.onFollower((g) => g.seekTo(whole));
      });
    } finally {
      // A refused seek must not leave the slider detached from the player.
      this.isSeeking = false;
    }
  }

  async toggleMute(): Promise<void> {
    if (!this.isPlayable) return;
    const mute = !this.isMute;
    const volume = mute ? 0.0 : 100.0;
    await this.quietly(async () => {
      await this._ball?.setVolume(volume);
      await this.onFollower((g) => g.setVolume(volume));
      runInAction(() => (this.isMute = mute));
    });
  }

  private get hasSource(): boolean {
    return !!this._ball && this._ball.dataSource !== '';
  }

  async favorite(): Promise<void> {
    if (!this.hasSource) return;
    await this.aiCouldController.favoriteEvent();
  }

  async download(context?: PlayerPageContext): Promise<void> {
    if (!this.hasSource || !this.canDownload) return;
    await this.aiCouldController.startDownload(context);
  }

  /** Both lenses into the photo album; a one-lens camera saves its one picture. */
  capture(): Promise<void> {
    return this.capturer.capture(this._ball, this.follower);
  }

  // Helpers.

  /** The second lens when it has a recording; one without a source counts as absent. */
  private get follower(): MediaPlayer | null {
    const g = this._gun1;
    return g && g.dataSource !== '' ? g : null;
  }

  /** The second lens follows; its refusal never holds back the first lens's flow. */
  private async onFollower(step: (g: MediaPlayer) => Promise<unknown>): Promise<void> {
    const g = this.follower;
    if (!g) return;
    try {
      await step(g);
    } catch (e) {
      LogUtil.i(`second lens: ${String(e)}`);
    }
  }

  /** Player refusals end a command without a message. */
  private async quietly(fn: () => Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      LogUtil.i(`player command stopped: ${String(e)}`);
    }
  }
}
