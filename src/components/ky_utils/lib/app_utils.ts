/** Sequence numbers and date texts of the requests and pages; all in local time. */
export class AppUtils {
  static twoDigits(n: number): string {
    return String(n).padStart(2, '0');
  }

  static threeDigits(n: number): string {
    return String(n).padStart(3, '0');
  }

  /** Year, month, day, hour, minute, second and millisecond with nothing between them. */
  static getFormattedTimestamp(now: Date = new Date()): string {
    const t = AppUtils.twoDigits;
    return (
      `${now.getFullYear()}${t(now.getMonth() + 1)}${t(now.getDate())}` +
      `${t(now.getHours())}${t(now.getMinutes())}${t(now.getSeconds())}${AppUtils.threeDigits(now.getMilliseconds())}`
    );
  }

  static generateRandomNumbers(random: () => number = Math.random): number[] {
    return Array.from({ length: 13 }, () => Math.floor(random() * 10));
  }

  static convertListToString(list: readonly number[]): string {
    return list.join('');
  }

  static generate13DigitRandomNumber(): string {
    return AppUtils.convertListToString(AppUtils.generateRandomNumbers());
  }

  /** The timestamp followed by 13 random digits, so two requests of one millisecond still differ. */
  static generateRequestSeqNo(now: Date = new Date()): string {
    return AppUtils.getFormattedTimestamp(now) + AppUtils.generate13DigitRandomNumber();
  }

  /** "MM-DD". */
  static getFormattedDate(date: Date = new Date()): string {
    return `${AppUtils.twoDigits(date.getMonth() + 1)}-${AppUtils.twoDigits(date.getDate())}`;
  }

  /** "YYYY-MM-DD". */
  static getFormattedYYYYMMDD(date: Date): string {
    return `${date.getFullYear()}-${AppUtils.getFormattedDate(date)}`;
  }

  /** The day as sent in "warn_date": the year in decimal, then month and day as two digits each. */
  static getWarnDateString(date: Date): string {
    return `${date.getFullYear()}${AppUtils.twoDigits(date.getMonth() + 1)}${AppUtils.twoDigits(date.getDate())}`;
  }
}
