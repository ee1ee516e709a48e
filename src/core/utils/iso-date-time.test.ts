// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TypeFailure } from '../exception/type-failure';
import { IsoDateTime } from './iso-date-time';

describe('IsoDateTime.parse', () => {
  type DateCase = [text: string, epoch: number, isUtc: boolean];
  it.each<DateCase>([
    ['2024-03-07T09:15:00Z', Date.UTC(2024, 2, 7, 9, 15), true],
    ['2024-03-07T09:15:00.125+01:00', Date.UTC(2024, 2, 7, 8, 15, 0, 125), true],
    ['2024-03-07 09:15:00-0530', Date.UTC(2024, 2, 7, 14, 45), true],
    ['2024-03-07T09:15:00', new Date(2024, 2, 7, 9, 15).getTime(), false],
    ['2024-03-07 09:15:30.5', new Date(2024, 2, 7, 9, 15, 30, 500).getTime(), false],
    ['2024-03-07', new Date(2024, 2, 7).getTime(), false],
    ['2024-02-29', new Date(2024, 1, 29).getTime(), false],
  ])('parses %s', (text, epoch, isUtc) => {
    const parsed = IsoDateTime.parse(text);
    expect(parsed.epochMs).toBe(epoch);
    expect(parsed.isUtc).toBe(isUtc);
  });

  it.each([
    '',
    '07/03/2024',
    '5/1/2024',
    '2023-02-29',
    '2024-13-01',
    '2024-02-29T24:00:00',
    '2024-03-07T25:00',
    '2024-03-07T09:15:00 UTC',
    '2024-01-05T10:30:00+25:00',
    '2024-01-05Tnoon',
    '2024-3-7',
  ])('refuses %j', (text) => {
    expect(IsoDateTime.tryParse(text)).toBeUndefined();
    expect(() => IsoDateTime.parse(text)).toThrow(TypeFailure);
  });
});

describe('IsoDateTime.toIsoString', () => {
  it.each<[string, string]>([
    ['2024-01-05', '2024-01-05T00:00:00.000'],
    ['2024-03-07 09:15', '2024-03-07T09:15:00.000'],
    ['2024-03-07T09:15:00.5', '2024-03-07T09:15:00.500'],
    ['2024-03-07T09:15:00.123456Z', '2024-03-07T09:15:00.123456Z'],
    ['2024-03-07T09:15:00.123000Z', '2024-03-07T09:15:00.123Z'],
    ['2024-03-07T09:15:00.1234567Z', '2024-03-07T09:15:00.123456Z'],
    ['2024-03-07T00:30:00+01:00', '2024-03-06T23:30:00.000Z'],
    ['2024-03-07T23:30:00-0230', '2024-03-08T02:00:00.000Z'],
    ['0987-01-05', '0987-01-05T00:00:00.000'],
  ])('%s is written back as %s', (text, written) => {
    expect(IsoDateTime.tryParse(text)?.toIsoString()).toBe(written);
  });

  it('keeps the calendar day of the zone it was parsed in', () => {
    const utc = IsoDateTime.tryParse('2024-12-31T23:30:00Z')!;
    expect([utc.day, utc.month, utc.year]).toEqual([31, 12, 2024]);
    expect(IsoDateTime.tryParse('2024-02-29')?.day).toBe(29);
  });
});
