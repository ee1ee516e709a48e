import { strict, TypeFailure } from '../exception/type-failure';

// Date (extended or basic form), then optional time after "T" or a blank, optional fraction, and an
// optional zone (Z or a numeric offset), which may follow a blank.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

/**
 * A parsed point in time that remembers whether it was given in UTC or in local time, and its
 * microseconds: a JS Date holds neither, and both show in written-back forms.
 */
export class IsoDateTime {
  constructor(
    /** The instant, to the millisecond. */
    readonly epochMs: number,
    /** Parsed from a text with a zone (Z or an offset); such values are read in UTC. */
    readonly isUtc: boolean,
    /** The microseconds within the millisecond, 0 to 999. */
    readonly microsecond = 0,
  ) {}

  /** A text with a zone gives a UTC value, one without gives local time; anything else is undefined. */
  static tryParse(text: string): IsoDateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m) return undefined;
    const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac, zone, sign, ohs, omis = '0'] = m;
    const year = Number(ys);
    const month = Number(mos);
    const day = Number(ds);
    const hour = Number(hs);
    const minute = Number(mis);
    const second = Number(ss);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    // Digits past the sixth are below a microsecond and are dropped.
    const micros = frac === undefined ? 0 : Number((frac + '00000').slice(0, 6));
    const ms = Math.floor(micros / 1000);
    const microsecond = micros % 1000;

    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      return new IsoDateTime(local.getTime(), false, microsecond);
    }
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const oh = Number(ohs);
      const om = Number(omis);
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    return new IsoDateTime(utc.getTime() - offsetMinutes * 60_000, true, microsecond);
  }

  /** Like `tryParse`, but a text that is no date fails. */
  static parse(text: string): IsoDateTime {
    const parsed = IsoDateTime.tryParse(text);
    if (!parsed) throw new TypeFailure(`Invalid date format: ${text}`);
    return parsed;
  }

  /** Reads a strict date member: absent, not text or not a date fails the record. */
  static member(map: Record<string, unknown>, key: string): IsoDateTime {
    const text = strict.string(map, key);
    const parsed = IsoDateTime.tryParse(text);
    if (!parsed) throw new TypeFailure(`"${key}" is not a date: "${text}"`);
    return parsed;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Day, month (1-12) and year in the zone the value was parsed in. */
  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }
  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }

  /** The calendar date in the zone it was parsed in, the year kept at four digits (0987-01-05). */
  calendarDate(): string {
    const year = this.year;
    return `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /** Extended ISO 8601 with milliseconds, microseconds only when not zero, and "Z" only for UTC. */
  toIsoString(): string {
    const at = this.toDate();
    const u = this.isUtc;
    const year = this.year;
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
    const hour = u ? at.getUTCHours() : at.getHours();
    const minute = u ? at.getUTCMinutes() : at.getMinutes();
    const second = u ? at.getUTCSeconds() : at.getSeconds();
    const ms = u ? at.getUTCMilliseconds() : at.getMilliseconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${micro}${u ? 'Z' : ''}`
    );
  }
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
