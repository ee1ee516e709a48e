import { strict, TypeFailure } from '../../core/exception/type-failure';

// Date, then optional time after "T" or a blank, optional fraction, optional zone (Z or a numeric offset).
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

const pad = (n: number, width: number): string => String(Math.abs(n)).padStart(width, '0');

/** A parsed point in time that remembers whether it was given in UTC or in local time. */
export class IsoDateTime {
  constructor(
    readonly epochMs: number,
    readonly isUtc: boolean,
  ) {}

  /** A text with a zone gives a UTC value, one without gives local time; anything else fails. */
  static parse(text: string): IsoDateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new TypeFailure(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const ms = Number((frac + '000').slice(0, 3));
    const maxDay = month === 2 ? (isLeap(year) ? 29 : 28) : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
    if (month < 1 || month > 12 || day < 1 || day > maxDay) throw new TypeFailure(`Invalid date format: ${text}`);
    if (hour > 23 || minute > 59 || second > 59) throw new TypeFailure(`Invalid date format: ${text}`);

    if (zone === undefined) {
      const local = new Date(2000, 0, 1, hour, minute, second, ms);
      local.setFullYear(year, month - 1, day);
      return new IsoDateTime(local.getTime(), false);
    }
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    return new IsoDateTime(utc.getTime() - offsetMinutes(zone) * 60_000, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** The calendar date in the zone it was parsed in, the year kept at four digits (0987-01-05). */
  calendarDate(): string {
    const at = this.toDate();
    const year = this.isUtc ? at.getUTCFullYear() : at.getFullYear();
    const month = (this.isUtc ? at.getUTCMonth() : at.getMonth()) + 1;
    const day = this.isUtc ? at.getUTCDate() : at.getDate();
    return `${year < 0 ? '-' : ''}${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
  }

  /** Full ISO text (UTC values end in "Z"). */
  toIsoString(): string {
    const at = this.toDate();
    if (this.isUtc) return at.toISOString();
    const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}.${pad(at.getMilliseconds(), 3)}`;
    return `${this.calendarDate()}T${time}`;
  }
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  return sign * (hours * 60 + minutes);
}

/** A strict date member: text holding an ISO 8601 date. */
export function strictDate(map: Record<string, unknown>, key: string): IsoDateTime {
  const text = strict.string(map, key);
  try {
    return IsoDateTime.parse(text);
  } catch {
    throw new TypeFailure(`"${key}" is not an ISO 8601 date: ${text}`);
  }
}
