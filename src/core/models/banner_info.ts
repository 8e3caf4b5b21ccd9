import { IsoDateTime } from './iso_date_time';
import { asMap, type JsonMap, optInt, optMap, optText } from './json_read';

/** The state of one paid service of the user for this device, with the texts the server wants shown. */
export class UserBanner {
  constructor(
    readonly button: string | null = null,
    /** Rewritten by the cloud storage countdown; the controller then publishes a fresh copy. */
    public content: string | null = null,
    readonly content2: string | null = null,
    readonly title: string | null = null,
    readonly url: string | null = null,
    readonly bannerStatus: number | null = null,
    /** Milliseconds since 1970-01-01 00:00 UTC. */
    readonly expireTime: number | null = null,
  ) {}

  static fromJson(json: unknown): UserBanner {
    const m = asMap(json, 'UserBanner');
    return new UserBanner(
      optText(m, 'button'),
      optText(m, 'content'),
      optText(m, 'content2'),
      optText(m, 'title'),
      optText(m, 'url'),
      optInt(m, 'bannerStatus'),
      optInt(m, 'expireTime'),
    );
  }

  toJson(): JsonMap {
    return {
      button: this.button,
      content: this.content,
      content2: this.content2,
      title: this.title,
      url: this.url,
      bannerStatus: this.bannerStatus,
      expireTime: this.expireTime,
    };
  }
}

export class BannerData {
  constructor(
    /** The AI analysis service. */
    readonly algUserBanner: UserBanner | null = null,
    /** The cloud storage service. */
    readonly cloudUserBanner: UserBanner | null = null,
  ) {}

  static fromJson(json: unknown): BannerData {
    const m = asMap(json, 'BannerData');
    return new BannerData(
      optMap(m, 'algUserBanner', UserBanner.fromJson),
      optMap(m, 'cloudUserBanner', UserBanner.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      algUserBanner: this.algUserBanner?.toJson() ?? null,
      cloudUserBanner: this.cloudUserBanner?.toJson() ?? null,
    };
  }
}

/** The answer of the banner request. Reading back its `toJson` gives an equal record. */
export class BannerInfo {
  constructor(
    readonly data: BannerData | null = null,
    readonly errorCode: string | null = null,
    readonly errorMsg: string | null = null,
    readonly timestamp: IsoDateTime | null = null,
  ) {}

  static fromJson(json: unknown): BannerInfo {
    const m = asMap(json, 'BannerInfo');
    const ts = optText(m, 'timestamp');
    return new BannerInfo(
      optMap(m, 'data', BannerData.fromJson),
      optText(m, 'error_code'),
      optText(m, 'error_msg'),
      ts === null ? null : IsoDateTime.parse(ts),
    );
  }

  toJson(): JsonMap {
    return {
      data: this.data?.toJson() ?? null,
      error_code: this.errorCode,
      error_msg: this.errorMsg,
      timestamp: this.timestamp?.toIso8601String() ?? null,
    };
  }

  /** A fresh record through the JSON form, as the countdown publishes it. */
  copy(): BannerInfo {
    return BannerInfo.fromJson(this.toJson());
  }
}
