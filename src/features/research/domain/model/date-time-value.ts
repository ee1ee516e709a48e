import { TypeFailure } from '../../../../core/exception/type-failure';

/**
 * A parsed date-time that remembers its zone and its microseconds: a JS Date holds neither, and
 * both show in the written-back form.
 */
export class DateTimeValue {
  private constructor(
    /** The instant, to the millisecond. */
    readonly instant: Date,
    /** Parsed from a text with a zone (Z or an offset); such values are kept in UTC. */
    readonly isUtc: boolean,
    /** The microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
  ) {}

  /** Day, month (1-12) and year in the zone the value was parsed in. */
  get day(): number {
    return this.isUtc ? this.instant.getUTCDate() : this.instant.getDate();
  }
  get month(): number {
    return (this.isUtc ? this.instant.getUTCMonth() : this.instant.getMonth()) + 1;
  }
  get year(): number {
    return this.isUtc ? this.instant.getUTCFullYear() : this.instant.getFullYear();
  }

  /**
   * An ISO 8601 date, or date and time separated by "T" or a blank, with optional seconds, fraction
   * and zone ("Z" or a numeric offset). With a zone the value is UTC, without it local time.
   */
  static tryParse(text: string): DateTimeValue | undefined {
    const m = PATTERN.exec(text);
    if (!m) return undefined;
    const [, ys, mos, ds, hs, mis, ss, frac, zone, sign, ohs, omis] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = hs === undefined ? 0 : Number(hs);
    const minute = mis === undefined ? 0 : Number(mis);
    const second = ss === undefined ? 0 : Number(ss);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    // Digits past the sixth are below a microsecond and are dropped.
    const micros = frac === undefined ? 0 : Number((frac + '00000').slice(0, 6));
    const ms = Math.floor(micros / 1000);
    const microsecond = micros % 1000;

    if (zone === undefined) {
      const d = new Date(2000, 0, 1, hour, minute, second, ms);
      d.setFullYear(year, month - 1, day);
      return new DateTimeValue(d, false, microsecond);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const oh = Number(ohs);
      const om = omis === undefined ? 0 : Number(omis);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    d.setUTCFullYear(year, month - 1, day);
    d.setTime(d.getTime() - offsetMinutes * 60_000);
    return new DateTimeValue(d, true, microsecond);
  }

  /** Reads a strict date-time member: absent, not text or not a date fails the record. */
  static member(map: Record<string, unknown>, key: string): DateTimeValue {
    const v = map[key];
    if (typeof v !== 'string') throw new TypeFailure(`"${key}" must be a date text`);
    const parsed = DateTimeValue.tryParse(v);
    if (!parsed) throw new TypeFailure(`"${key}" is not a date: "${v}"`);
    return parsed;
  }

  /** Extended ISO 8601 with milliseconds, microseconds only when not zero, and "Z" only for UTC. */
  toIsoString(): string {
    const d = this.instant;
    const u = this.isUtc;
    const year = this.year;
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
    const hour = u ? d.getUTCHours() : d.getHours();
    const minute = u ? d.getUTCMinutes() : d.getMinutes();
    const second = u ? d.getUTCSeconds() : d.getSeconds();
    const ms = u ? d.getUTCMilliseconds() : d.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}${u ? 'Z' : ''}`
    );
  }
}

const PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
