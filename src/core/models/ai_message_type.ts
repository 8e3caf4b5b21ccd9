import { asMap, type JsonMap, reqText } from './json_read';

/** One event type, shown as one tab. */
export class AiMessageType {
  constructor(
    /** "1": an AI type, sold as a service; it takes the new wording and the filter key "bm_warn_type". */
    readonly aiFlag: string,
    /** Filter code of the list requests; "" for the all-events tab. */
    readonly warnType: string,
    readonly warnTypeName: string,
  ) {}

  get isAi(): boolean {
    return this.aiFlag === '1';
  }

  static fromJson(json: unknown): AiMessageType {
    const m = asMap(json, 'AiMessageType');
    return new AiMessageType(reqText(m, 'aiFlag'), reqText(m, 'warnType'), reqText(m, 'warnTypeName'));
  }

  toJson(): JsonMap {
    return { aiFlag: this.aiFlag, warnType: this.warnType, warnTypeName: this.warnTypeName };
  }
}
