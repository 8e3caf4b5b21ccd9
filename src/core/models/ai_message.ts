import { isLoadableSource, isServerSource } from '../../platform/url_policy';
import { DEFAULT_LOCALE, type Locale } from '../i18n/locale';
import { type TextKey, tr } from '../i18n/texts';
import { asMap, type JsonMap, optInt, optText } from './json_read';
import { LazyAtom } from './lazy_atom';

const IMAGES = 'assets/images/';
const CAMERA_NAME = '摄像头';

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

// The lens an "event_value" names: its kind and its number ("" for the only one).
const LENSES: Readonly<Record<string, readonly [TextKey, string]>> = {
  shot_type_ball: ['lens.ball', ''],
  shot_type_ball1: ['lens.ball', '1'],
  shot_type_ball2: ['lens.ball', '2'],
  shot_type_ball3: ['lens.ball', '3'],
  shot_type_gun: ['lens.gun', ''],
  shot_type_gun1: ['lens.gun', '1'],
  shot_type_gun2: ['lens.gun', '2'],
  shot_type_gun3: ['lens.gun', '3'],
  shot_type_gun4: ['lens.gun', '4'],
};

// The type names above are the keys of the icons; each is shown in the page's locale.
const TYPE_TEXTS: Readonly<Record<string, TextKey>> = {
  移动侦测: 'event.motion',
  人体侦测: 'event.body',
  低电量: 'event.lowBattery',
  声音侦测: 'event.sound',
  人形侦测: 'event.person',
  宠物侦测: 'event.pet',
  哭声侦测: 'event.crying',
  车形侦测: 'event.vehicle',
  人脸识别: 'event.faceRecognition',
  人脸侦测: 'event.face',
  火焰侦测: 'event.fire',
  烟雾侦测: 'event.smoke',
  快递包裹: 'event.parcel',
  车牌侦测: 'event.plate',
  云视频: 'event.cloudVideo',
  未知: 'event.unknown',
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

const lookupLens = (value: string): readonly [TextKey, string] | undefined =>
  Object.hasOwn(LENSES, value) ? LENSES[value] : undefined;

const lookup = (table: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

// The detail sentence of each type; the two face types make theirs with the face's name.
const TYPE_SENTENCES: Readonly<Record<string, TextKey>> = {
  移动侦测: 'sentence.motion',
  人体侦测: 'sentence.body',
  低电量: 'sentence.lowBattery',
  声音侦测: 'sentence.sound',
  人形侦测: 'sentence.person',
  宠物侦测: 'sentence.pet',
  哭声侦测: 'sentence.crying',
  车形侦测: 'sentence.vehicle',
  火焰侦测: 'sentence.fire',
  烟雾侦测: 'sentence.smoke',
  快递包裹: 'sentence.parcel',
  车牌侦测: 'sentence.plate',
  云视频: 'sentence.cloudVideo',
  未知: 'sentence.unknown',
};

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

/** 'shared': a text most rows of one answer repeat (the day, the bucket, the user, the type names). */
type Kind = 'text' | 'shared' | 'int';

// Field, JSON key and JSON type, in the order in which `toJson` writes them.
const FIELDS: ReadonlyArray<readonly [keyof AiMessageFields, string, Kind]> = [
  ['eventId', 'event_id', 'text'],
  ['pageFrom', 'page_from', 'int'],
  ['eventDate', 'event_date', 'shared'],
  ['eventType', 'event_type', 'int'],
  ['eventFileUrl', 'event_file_url', 'text'],
  ['eventTime', 'event_time', 'text'],
  ['eventValue', 'event_value', 'shared'],
  ['eventStatus', 'event_status', 'shared'],
  ['eventAccurate', 'event_accurate', 'shared'],
  ['bucketName', 'bucket_name', 'shared'],
  ['endPoint', 'end_point', 'shared'],
  ['flag', 'flag', 'shared'],
  ['eid', 'eid', 'text'],
  ['userId', 'user_id', 'shared'],
  ['warnFaceId', 'warn_face_id', 'shared'],
  ['faceName', 'face_name', 'shared'],
  ['warnRecordType', 'warn_record_type', 'int'],
  ['aiStatus', 'aiStatus', 'int'],
  ['eventTypeName', 'event_type_name', 'shared'],
  ['bmEventType', 'bm_event_type', 'shared'],
  ['bmEventTypeName', 'bm_event_type_name', 'shared'],
  ['message', 'message', 'shared'],
  ['mark', 'mark', 'text'],
];

const pictureChanges = new LazyAtom('AiMessage.picture');

/** One copy of each text, for the rows of one answer. */
export class SharedTexts {
  private readonly known = new Map<string, string>();

  of(text: string | null): string | null {
    if (text === null) return null;
    const held = this.known.get(text);
    if (held !== undefined) return held;
    this.known.set(text, text);
    return text;
  }
}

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
  readonly gunballStrng: string;
  // A plain record: only the decrypted picture changes while it is shown, and only a row on screen follows it.
  private decryptedFile = '';
  /** The picture as checked for showing; `undefined` until asked, again after the file changed. */
  private checkedPicture: string | null | undefined = undefined;

  get cameraNameStrng(): string {
    return CAMERA_NAME;
  }

  constructor(fields: Partial<AiMessageFields> = {}) {
    for (const [field] of FIELDS) {
      const v = fields[field];
      if (v !== undefined) (this as Record<string, unknown>)[field] = v;
    }
    this.oldTypeString = AiMessage._getOldTypeName(this.eventType);
    this.newTypeString = AiMessage._getNewTypeName(this.bmEventType, this.eventType);
    this.gunballStrng = AiMessage._getGunballName(this.eventValue);
  }

  /** Local file of the decrypted thumbnail, set by the list controllers. */
  get eventFileEncUrlString(): string {
    pictureChanges.observed(this);
    return this.decryptedFile;
  }

  set eventFileEncUrlString(path: string) {
    if (path === this.decryptedFile) return;
    this.decryptedFile = path;
    this.checkedPicture = undefined;
    pictureChanges.changed(this);
  }

  /**
   * The picture to show: the decrypted local file once known, else the network address; null keeps
   * the placeholder. Checked once per address (a refused one is logged once), not on every render.
   */
  get picture(): string | null {
    pictureChanges.observed(this);
    if (this.checkedPicture === undefined) this.checkedPicture = this.checkPicture();
    return this.checkedPicture;
  }

  private checkPicture(): string | null {
    const url = this.eventFileUrl;
    if (!url) return null;
    const file = this.decryptedFile;
    const decrypted = file.length > 1;
    // An encrypted picture shows only once the host decrypted it; until then (or when it failed) the placeholder.
    if (!decrypted && url.includes('_enc')) return null;
    // Where the address comes from decides what it may be: the host's file may be local, the server's not.
    if (decrypted) return isLoadableSource(file, 'image') ? file : null;
    return isServerSource(url, 'image') ? url : null;
  }

  /**
   * Throws `JsonReadError` when any key holds a value of another JSON type. Rows read with the same
   * `texts` keep one copy of each text they repeat: a long day holds thousands of rows, and the
   * parser gives every row copies of its own.
   */
  static fromJson(json: unknown, texts: SharedTexts = new SharedTexts()): AiMessage {
    const m = asMap(json, 'AiMessage');
    const fields: Partial<Record<keyof AiMessageFields, string | number | null>> = {};
    for (const [field, key, kind] of FIELDS)
      fields[field] =
        kind === 'int' ? optInt(m, key) : kind === 'shared' ? texts.of(optText(m, key)) : optText(m, key);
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
    return this.titleStringOriIn(DEFAULT_LOCALE);
  }

  get titleStringNew(): string {
    return this.titleStringNewIn(DEFAULT_LOCALE);
  }

  get detailString(): string {
    return this.detailStringIn(DEFAULT_LOCALE);
  }

  /** The row's second line: the server's sentence when given, else camera, lens and detail. */
  get detailLine(): string {
    return this.detailLineIn(DEFAULT_LOCALE);
  }

  // The server's names and sentences are shown as sent; only what is made here follows the locale.

  titleStringOriIn(locale: Locale): string {
    if (this.aiStatus === 1 && this.oldTypeString === '人脸识别') return this.faceSentenceIn(locale);
    return this.eventTypeName ?? '';
  }

  titleStringNewIn(locale: Locale): string {
    if (this.aiStatus === 1) {
      if (this.newTypeString === '人脸识别') return this.faceSentenceIn(locale);
      return this.bmEventTypeName ?? this.eventTypeName ?? AiMessage.typeNameIn(this.newTypeString, locale);
    }
    return this.bmEventTypeName ?? this.eventTypeName ?? AiMessage.typeNameIn(this.oldTypeString, locale);
  }

  detailStringIn(locale: Locale): string {
    const name = this.oldTypeString;
    if (name === '人脸侦测') return tr(locale, 'event.detailFace');
    if (name === '人脸识别') return tr(locale, 'event.detailFaceSeen', { name: this.faceNameIn(locale) });
    const key = Object.hasOwn(TYPE_SENTENCES, name) ? TYPE_SENTENCES[name] : undefined;
    return key ? tr(locale, key) : tr(locale, 'event.detail', { type: name });
  }

  detailLineIn(locale: Locale): string {
    if (this.message !== null) return this.message;
    const camera = tr(locale, 'event.camera');
    const detail = this.detailStringIn(locale);
    const lens = this.eventValue === null ? undefined : lookupLens(this.eventValue);
    if (!lens) return tr(locale, 'event.detailLine', { camera, detail });
    const [kind, n] = lens;
    const lensName = n ? tr(locale, 'lens.numbered', { lens: tr(locale, kind), n }) : tr(locale, kind);
    return tr(locale, 'event.detailLineLens', { camera, lens: lensName, detail });
  }

  /** Title in the wording that the row's type flag picks ("1": the new wording), in the locale. */
  titleIn(aiFlag: string | null, locale: Locale): string {
    return aiFlag === '1' ? this.titleStringNewIn(locale) : this.titleStringOriIn(locale);
  }

  /** A type name made from a type code, in the locale; a name of the server's stays as it is. */
  static typeNameIn(name: string, locale: Locale): string {
    const key = Object.hasOwn(TYPE_TEXTS, name) ? TYPE_TEXTS[name] : undefined;
    return key ? tr(locale, key) : name;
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

  private faceNameIn(locale: Locale): string {
    return this.faceName ?? tr(locale, 'event.stranger');
  }

  private faceSentenceIn(locale: Locale): string {
    return tr(locale, 'event.faceSeen', { name: this.faceNameIn(locale) });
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
    const lens = eventValue === null ? undefined : lookupLens(eventValue);
    if (!lens) return '';
    const [kind, n] = lens;
    return n
      ? tr(DEFAULT_LOCALE, 'lens.numbered', { lens: tr(DEFAULT_LOCALE, kind), n })
      : tr(DEFAULT_LOCALE, kind);
  }
}
