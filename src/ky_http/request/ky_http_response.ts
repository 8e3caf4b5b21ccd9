import { KyTranslations } from '../../components/ky_languages/lib/ky_translations';
import { isJsonMap, type JsonMap, JsonReadError } from '../../ky_utils/json_value';

/** Codes of a failed exchange; they take the place of the HTTP status. */
export const KyHttpFailure = {
  /** Any other failure while sending, or an answer without a status. */
  other: -10001,
  /** Reported by the HTTP client: time-out, a status outside 200-299, no connection. */
  client: -10002,
  /** The connection broke while the answer was being received. */
  socket: -10003,
} as const;

let errorTemplate: JsonMap | null = null;

/** The body of every failed exchange, read by the handlers like a failed answer of the service. */
export function defaultErrorBody(): JsonMap {
  errorTemplate ??= { error_code: '-20002', error_msg: KyTranslations.tr('网络服务错误') };
  // A copy each time: a handler that changes its body must not change the next failure's.
  return { ...errorTemplate };
}

export class KyHttpResponse<T = unknown> {
  constructor(
    readonly body: T,
    readonly code: number,
  ) {}

  static failure(code: number): KyHttpResponse<JsonMap> {
    return new KyHttpResponse(defaultErrorBody(), code);
  }

  get isTransportFailure(): boolean {
    return (
      this.code === KyHttpFailure.other ||
      this.code === KyHttpFailure.client ||
      this.code === KyHttpFailure.socket
    );
  }

  /**
   * The body as a map: a map as it is, a text decoded; null for anything else.
   * Throws `JsonReadError` for a text that is not a JSON object.
   */
  get respBodyJson(): JsonMap | null {
    const b: unknown = this.body;
    if (isJsonMap(b)) return b;
    if (typeof b !== 'string') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(b);
    } catch (e) {
      throw new JsonReadError(`answer is not JSON: ${(e as Error).message}`);
    }
    if (!isJsonMap(decoded)) throw new JsonReadError('answer is not a JSON object');
    return decoded;
  }

  toString(): string {
    return isJsonMap(this.body) ? JSON.stringify(this.body) : String(this.body);
  }
}
