import { asMap, type JsonMap, reqBool, reqMap, reqRows, reqText } from './json_read';

/** One day of the calendar answer. */
export class DateList {
  constructor(
    /** Eight digits: year, month, day. */
    readonly date: string,
    readonly exists: boolean,
  ) {}

  static fromJson(json: unknown): DateList {
    const m = asMap(json, 'DateList');
    return new DateList(reqText(m, 'date'), reqBool(m, 'exists'));
  }

  /** The day at local midnight, from the first eight characters; throws `RangeError` when they are no day. */
  toLocalDate(): Date {
    const d = this.date;
    const [y, m, day] = [Number(d.slice(0, 4)), Number(d.slice(4, 6)), Number(d.slice(6, 8))];
    const out = new Date(2000, 0, 1);
    out.setFullYear(y, m - 1, day);
    if (!/^\d{8}/.test(d) || out.getMonth() !== m - 1 || out.getDate() !== day) {
      throw new RangeError(`not a YYYYMMDD day: ${d}`);
    }
    return out;
  }

  toJson(): JsonMap {
    return { date: this.date, exists: this.exists };
  }
}

export class Data {
  constructor(readonly dateList: DateList[]) {}

  static fromJson(json: unknown): Data {
    return new Data(reqRows(asMap(json, 'Data'), 'dateList', DateList.fromJson));
  }

  toJson(): JsonMap {
    return { dateList: this.dateList.map((d) => d.toJson()) };
  }
}

/** The answer of the two calendar requests; every key is required. */
export class CalendarData {
  constructor(
    readonly errorMsg: string,
    readonly data: Data,
    readonly errorCode: string,
    readonly timestamp: string,
  ) {}

  static fromJson(json: unknown): CalendarData {
    const m = asMap(json, 'CalendarData');
    return new CalendarData(
      reqText(m, 'error_msg'),
      reqMap(m, 'data', Data.fromJson),
      reqText(m, 'error_code'),
      reqText(m, 'timestamp'),
    );
  }

  toJson(): JsonMap {
    return {
      error_msg: this.errorMsg,
      data: this.data.toJson(),
      error_code: this.errorCode,
      timestamp: this.timestamp,
    };
  }
}
