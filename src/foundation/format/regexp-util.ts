/** Character patterns for input filters, and two validators. */
export class RegExpUtil {
  /** One character of an amount. */
  static readonly amount = '[0-9.]';
  /** One digit, for phone and code inputs. */
  static readonly number = '[0-9]';

  /** The whole text is 1 to 100 Chinese characters (U+4E00 to U+9FA5). */
  static isContainChinese(text: string): boolean {
    return /^[\u4e00-\u9fa5]{1,100}$/.test(text);
  }

  /** A mainland mobile number: "1", a digit 3 to 9, nine more digits, and nothing after them. */
  static isPhoneNum(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(text);
  }
}
