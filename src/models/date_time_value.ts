/**
 * A date-time that remembers whether it was read in UTC (the text had a zone) or in local time, so
 * that it can be printed with the same field values it was read with.
 */
export class DateTimeValue {
  private constructor(
    readonly instant: Date,
    readonly isUtc: boolean,
  ) {}

  static utc(instant: Date): DateTimeValue {
    return new DateTimeValue(new Date(instant.getTime()), true);
  }

  static local(instant: Date): DateTimeValue {
    return new DateTimeValue(new Date(instant.getTime()), false);
  }

  /**
   * Reads an ISO 8601 date-time ("2024-05-01T10:20:30.123Z", "2024-05-01 10:20:30", "20240501",
   * "...+07:00"). A zone gives a UTC value at the same instant; no zone gives local time. Null when
   * the text is not a date-time or names a day or time that does not exist.
   */
  static parse(text: string): DateTimeValue | null {
    const m = ISO_DATE_TIME.exec(text);
    if (!m) return null;
    const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as Six;
    const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
    const hasZone = m[8] !== undefined || m[9] !== undefined;
    const date = new Date(0);
    if (hasZone) {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, millis);
      if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
      const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
      return new DateTimeValue(new Date(date.getTime() - offsetMinutes * 60_000), true);
    }
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
    return new DateTimeValue(date, false);
  }

  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.instant.getUTCHours() : this.instant.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.instant.getUTCMinutes() : this.instant.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.instant.getUTCSeconds() : this.instant.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.instant.getUTCMilliseconds() : this.instant.getMilliseconds();
  }

  equals(other: unknown): boolean {
    return other instanceof DateTimeValue && other.isUtc === this.isUtc && other.instant.getTime() === this.instant.getTime();
  }
}

type Six = [number, number, number, number, number, number];

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;
