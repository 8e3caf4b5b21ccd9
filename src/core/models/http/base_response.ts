import { asMap, type JsonMap, reqText } from '../json_read';

/** The service envelope: "error_code" "0" is success, "error_msg" is shown to the user otherwise. */
export class BaseResponse<T = unknown> {
  constructor(
    readonly error_code: string,
    readonly error_msg: string,
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.error_code === '0';
  }

  /** Throws `JsonReadError` when "error_code" or "error_msg" is missing or not text. */
  static fromJson(json: unknown): BaseResponse {
    const m = asMap(json, 'BaseResponse');
    return new BaseResponse(reqText(m, 'error_code'), reqText(m, 'error_msg'), m.data ?? null);
  }

  toJson(): JsonMap {
    return { error_code: this.error_code, error_msg: this.error_msg, data: this.data };
  }
}
