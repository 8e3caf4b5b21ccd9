import { makeObservable, observable } from 'mobx';
import { asMap, type JsonMap, optInt, optText } from './json_read';

const IMAGES = 'assets/images/';
const CAMERA_NAME = '摄像头';
const STRANGER = '陌生人脸';

const OLD_TYPE_NAMES: Readonly<Record<string, string>> = {
  '0': '移动侦测',
  '3': '人体侦测',
  '5': '低电量',
  '7': '声音侦测',
  '100': '人形侦测',
  '102': '人形侦测',
  '105': '宠物侦测',
  '106': '哭声侦测',
  '107': '车形侦测',
  '108': '人脸识别',
  '109': '人脸侦测',
  '110': '火焰侦测',
};

const NEW_TYPE_NAMES: Readonly<Record<string, string>> = {
  '10001': '火焰侦测',
  '10002': '烟雾侦测',
  '10003': '快递包裹',
  '10004': '车牌侦测',
};

const LENS_NAMES: Readonly<Record<string, string>> = {
  shot_type_ball: '球机',
  shot_type_ball1: '球机1',
  shot_type_ball2: '球机2',
  shot_type_ball3: '球机3',
  shot_type_gun: '枪机',
  shot_type_gun1: '枪机1',
  shot_type_gun2: '枪机2',
  shot_type_gun3: '枪机3',
  shot_type_gun4: '枪机4',
};

const TYPE_ICONS: Readonly<Record<string, string>> = {
  移动侦测: 'icon_event_move@2x.png',
  声音侦测: 'icon_event_sound@2x.png',
  人形侦测: 'icon_event_person@2x.png',
  宠物侦测: 'icon_event_pet@2x.png',
  哭声侦测: 'icon_event_cry@2x.png',
  车形侦测: 'icon_event_car@2x.png',
  人脸识别: 'icon_event_face_r@2x.png',
  人脸侦测: 'icon_event_face@2x.png',
  火焰侦测: 'icon_event_fire@2x.png',
  烟雾侦测: 'icon_event_fire@2x.png',
  车牌侦测: 'icon_event_plate@2x.png',
  快递包裹: 'icon_event_package@2x.png',
};

const lookup = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The stored fields of one event, as they travel in JSON. */
export interface AiMessageFields {
  eventId: string | null;
  pageFrom: number | null;
  eventDate: string | null;
  eventType: number | null;
  eventFileUrl: string | null;
  eventTime: string | null;
  eventValue: string | null;
  eventStatus: string | null;
  eventAccurate: string | null;
  bucketName: string | null;
  endPoint: string | null;
  flag: string | null;
  eid: string | null;
  userId: string | null;
  warnFaceId: string | null;
  faceName: string | null;
  warnRecordType: number | null;
  aiStatus: number | null;
  eventTypeName: string | null;
  bmEventTypeName: string | null;
  bmEventType: string | null;
  message: string | null;
  mark: string | null;
}

type Kind = 'text' | 'int';

// Field, JSON key and JSON type, in the order in which `toJson` writes them.
const FIELDS: ReadonlyArray<readonly [keyof AiMessageFields, string, Kind]> = [
  ['eventId', 'event_id', 'text'],
  ['pageFrom', 'page_from', 'int'],
  ['eventDate', 'event_date', 'text'],
  ['eventType', 'event_type', 'int'],
  ['eventFileUrl', 'event_file_url', 'text'],
  ['eventTime', 'event_time', 'text'],
  ['eventValue', 'event_value', 'text'],
  ['eventStatus', 'event_status', 'text'],
  ['eventAccurate', 'event_accurate', 'text'],
  ['bucketName', 'bucket_name', 'text'],
  ['endPoint', 'end_point', 'text'],
  ['flag', 'flag', 'text'],
  ['eid', 'eid', 'text'],
  ['userId', 'user_id', 'text'],
  ['warnFaceId', 'warn_face_id', 'text'],
  ['faceName', 'face_name', 'text'],
  ['warnRecordType', 'warn_record_type', 'int'],
  ['aiStatus', 'aiStatus', 'int'],
  ['eventTypeName', 'event_type_name', 'text'],
  ['bmEventType', 'bm_event_type', 'text'],
  ['bmEventTypeName', 'bm_event_type_name', 'text'],
  ['message', 'message', 'text'],
  ['mark', 'mark', 'text'],
];

/** One event message with the names, sentences and icons derived from its type codes. */
export class AiMessage implements AiMessageFields {
  eventId: string | null = null;
  pageFrom: number | null = null;
  eventDate: string | null = null;
  eventType: number | null = null;
  eventFileUrl: string | null = null;
  eventTime: string | null = null;
  eventValue: string | null = null;
  eventStatus: string | null = null;
  /** Replaced in place by the "event_accurate_update" notification. */
  eventAccurate: string | null = null;
  bucketName: string | null = null;
  endPoint: string | null = null;
  flag: string | null = null;
  eid: string | null = null;
  userId: string | null = null;
  warnFaceId: string | null = null;
  faceName: string | null = null;
  warnRecordType: number | null = null;
  aiStatus: number | null = null;
  eventTypeName: string | null = null;
  bmEventTypeName: string | null = null;
  bmEventType: string | null = null;
  message: string | null = null;
  mark: string | null = null;

  readonly oldTypeString: string;
  readonly newTypeString: string;
  readonly cameraNameStrng = CAMERA_NAME;
  readonly gunballStrng: string;
  /** Local file of the decrypted thumbnail, set by the list controllers. */
  eventFileEncUrlString = '';

  constructor(fields: Partial<AiMessageFields> = {}) {
    for (const [field] of FIELDS) {
      const v = fields[field];
      if (v !== undefined) (this as Record<string, unknown>)[field] = v;
    }
    this.oldTypeString = AiMessage._getOldTypeName(this.eventType);
    this.newTypeString = AiMessage._getNewTypeName(this.bmEventType, this.eventType);
    this.gunballStrng = AiMessage._getGunballName(this.eventValue);
    // The row repaints by itself when its decrypted picture arrives.
    makeObservable(this, { eventFileEncUrlString: observable });
  }

  /** Throws `JsonReadError` when any key holds a value of another JSON type. */
  static fromJson(json: unknown): AiMessage {
    const m = asMap(json, 'AiMessage');
    const fields: Partial<Record<keyof AiMessageFields, string | number | null>> = {};
    for (const [field, key, kind] of FIELDS)
      fields[field] = kind === 'int' ? optInt(m, key) : optText(m, key);
    return new AiMessage(fields as Partial<AiMessageFields>);
  }

  /** The 23 keys in their fixed order, nulls written; this is the form the host's detail page takes. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [field, key] of FIELDS) out[key] = this[field];
    return out;
  }

  /** Read means "1"; anything else, absence included, is unread. */
  get isRead(): boolean {
    return this.eventStatus === '1';
  }

  /** The thumbnail must be decrypted by the host before it can be shown. */
  get isEncryptedPicture(): boolean {
    return this.eventFileUrl?.includes('_enc') ?? false;
  }

  get titleStringOri(): string {
    if (this.aiStatus === 1 && this.oldTypeString === '人脸识别') return this.faceSentence;
    return this.eventTypeName ?? '';
  }

  get titleStringNew(): string {
    if (this.aiStatus === 1) {
      if (this.newTypeString === '人脸识别') return this.faceSentence;
      return this.bmEventTypeName ?? this.eventTypeName ?? this.newTypeString;
    }
    return this.bmEventTypeName ?? this.eventTypeName ?? this.oldTypeString;
  }

  get detailString(): string {
    const name = this.oldTypeString;
    if (name === '人脸侦测') return '检测到人脸出现';
    if (name === '人脸识别') return `检测到 ${this.faceName ?? STRANGER} 出现`;
    return `检测到${name}事件`;
  }

  /** The row's second line: the server's sentence when given, else camera, lens and detail. */
  get detailLine(): string {
    return this.message ?? `${this.cameraNameStrng}${this.gunballStrng}${this.detailString}`;
  }

  get iconAssetOri(): string {
    return AiMessage.typeIcon(this.oldTypeString);
  }

  get iconAssetNew(): string {
    return AiMessage.typeIcon(this.newTypeString);
  }

  /** Title and icon in the wording that the row's type flag picks ("1": the new wording). */
  titleFor(aiFlag: string | null): string {
    return aiFlag === '1' ? this.titleStringNew : this.titleStringOri;
  }

  iconFor(aiFlag: string | null): string {
    return aiFlag === '1' ? this.iconAssetNew : this.iconAssetOri;
  }

  static typeIcon(typeName: string): string {
    return IMAGES + (lookup(TYPE_ICONS, typeName) ?? 'icon_event_default@2x.png');
  }

  private get faceSentence(): string {
    return `${this.faceName ?? STRANGER} 出现`;
  }

  private static _getOldTypeName(eventType: number | null): string {
    if (eventType === null) return '云视频';
    return lookup(OLD_TYPE_NAMES, String(eventType)) ?? '未知';
  }

  private static _getNewTypeName(bmEventType: string | null, eventType: number | null): string {
    return (
      (bmEventType !== null && lookup(NEW_TYPE_NAMES, bmEventType)) || AiMessage._getOldTypeName(eventType)
    );
  }

  private static _getGunballName(eventValue: string | null): string {
    return eventValue === null ? '' : (lookup(LENS_NAMES, eventValue) ?? '');
  }
}
