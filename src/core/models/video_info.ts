import { asMap, type JsonMap, optInt, optList, optMap, optText } from './json_read';

/** One play record: one recording file of one lens. */
export class VideoModel {
  constructor(
    /** Contains "_enc" when the recording is encrypted and must be played through the host. */
    readonly playInfo: string | null = null,
    readonly playUrl: string | null = null,
    /** The length as the server writes it. */
    readonly playDuration: string | null = null,
    readonly playUrlHeader: string | null = null,
  ) {}

  get isEncrypted(): boolean {
    return this.playInfo?.includes('_enc') ?? false;
  }

  static fromJson(json: unknown): VideoModel {
    const m = asMap(json, 'VideoModel');
    return new VideoModel(
      optText(m, 'play_info'),
      optText(m, 'play_url'),
      optText(m, 'play_duration'),
      optText(m, 'play_url_header'),
    );
  }

  toJson(): JsonMap {
    return {
      play_info: this.playInfo,
      play_url: this.playUrl,
      play_duration: this.playDuration,
      play_url_header: this.playUrlHeader,
    };
  }
}

/** The play addresses of one event recording, read from the top level of the answer. */
export class VideoInfo {
  constructor(
    readonly errorCode: string | null = null,
    readonly errorMsg: string | null = null,
    /** The first lens. */
    readonly indexInfo: VideoModel | null = null,
    /** Further lenses; never absent. */
    readonly videoList: VideoModel[] = [],
    /** 1: already in the user's permanent backup. */
    readonly backupFlag: number | null = null,
  ) {}

  get isCollected(): boolean {
    return this.backupFlag === 1;
  }

  static fromJson(json: unknown): VideoInfo {
    const m = asMap(json, 'VideoInfo');
    return new VideoInfo(
      optText(m, 'error_code'),
      optText(m, 'error_msg'),
      optMap(m, 'index_info', VideoModel.fromJson),
      optList(m, 'video_info', VideoModel.fromJson) ?? [],
      optInt(m, 'backup_flag'),
    );
  }

  toJson(): JsonMap {
    return {
      error_code: this.errorCode,
      error_msg: this.errorMsg,
      index_info: this.indexInfo?.toJson() ?? null,
      video_info: this.videoList.map((v) => v.toJson()),
      backup_flag: this.backupFlag,
    };
  }
}

/** The pair of addresses that the players open; published whole, never changed. */
export class VideoUrls {
  constructor(
    readonly firstUrl: string | null = null,
    readonly secondUrl: string | null = null,
  ) {}
}
