import { AiMessage, SharedTexts } from './ai_message';
import { AiMessageType } from './ai_message_type';
import { BaseResponse } from './http/base_response';
import { asMap, type JsonMap, optMap, optRows, readRows, reqRows, reqText } from './json_read';

export class MessageListBody {
  constructor(readonly warnMsgList: AiMessage[]) {}

  /** "warn_msg_list" is required and must be an array; a row that cannot be read is left out. */
  static fromJson(json: unknown): MessageListBody {
    const texts = new SharedTexts();
    return new MessageListBody(
      reqRows(asMap(json, 'MessageListBody'), 'warn_msg_list', (row) => AiMessage.fromJson(row, texts)),
    );
  }

  toJson(): JsonMap {
    return { warn_msg_list: this.warnMsgList.map((m) => m.toJson()) };
  }
}

/** The answer of the message list requests; the body is null when "body_info" is absent or null. */
export class MessageListResp<T = MessageListBody> extends BaseResponse<T> {
  constructor(error_code: string, error_msg: string, body: T | null) {
    super(error_code, error_msg, body);
  }

  get body(): T | null {
    return this.data;
  }

  static override fromJson(json: unknown): MessageListResp<MessageListBody> {
    const m = asMap(json, 'MessageListResp');
    return new MessageListResp(
      reqText(m, 'error_code'),
      reqText(m, 'error_msg'),
      optMap(m, 'body_info', MessageListBody.fromJson),
    );
  }

  /** The messages, or an empty list when there is no body. */
  get messages(): AiMessage[] {
    return (this.data as MessageListBody | null)?.warnMsgList ?? [];
  }

  override toJson(): JsonMap {
    const body = this.data as { toJson?: () => JsonMap } | null;
    return { error_code: this.error_code, error_msg: this.error_msg, body_info: body?.toJson?.() ?? null };
  }
}

export class MessageTypeListBody {
  constructor(readonly typeList: AiMessageType[]) {}

  static fromJson(list: unknown): MessageTypeListBody {
    return new MessageTypeListBody(readRows('data', list, AiMessageType.fromJson));
  }

  toJson(): JsonMap {
    return { type_list: this.typeList.map((t) => t.toJson()) };
  }
}

/** The answer of the type list request: "data" is the array of types itself. */
export class MessageTypeListResp<T = MessageTypeListBody> extends BaseResponse<T> {
  constructor(error_code: string, error_msg: string, body: T | null) {
    super(error_code, error_msg, body);
  }

  get body(): T | null {
    return this.data;
  }

  static override fromJson(json: unknown): MessageTypeListResp<MessageTypeListBody> {
    const m = asMap(json, 'MessageTypeListResp');
    const list = optRows(m, 'data', AiMessageType.fromJson);
    return new MessageTypeListResp(
      reqText(m, 'error_code'),
      reqText(m, 'error_msg'),
      list === null ? null : new MessageTypeListBody(list),
    );
  }

  /** The types, or an empty list when there is no body. */
  get types(): AiMessageType[] {
    return (this.data as MessageTypeListBody | null)?.typeList ?? [];
  }

  override toJson(): JsonMap {
    const body = this.data as { typeList?: AiMessageType[] } | null;
    return {
      error_code: this.error_code,
      error_msg: this.error_msg,
      data: body?.typeList?.map((t) => t.toJson()) ?? null,
    };
  }
}
