/*
 * Runs the parser over a table of texts with the instant each one names, or null where the text
 * must be refused, then over texts without a zone, and ends with one check of the formatter.
 * Results are compared as UTC strings, so the zoned rows give the same outcome in whatever zone
 * the tests run.
 */
import { formatIsoDateTime, parseIsoDateTime } from '@/backend/isoDateTime';

// A time without a zone is local: the expected instant is built the same way, in the same zone.
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  // The Date constructor takes years 0 to 99 as 1900 to 1999, so the date starts in 2000 and
  // setFullYear then sets year 50 as it stands.
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  return date.toISOString();
};

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 09:30 at +05:30 is 570 - 330 = 240 minutes, so 04:00.
  // Fraction digits past the third are cut, not rounded.
  it.each<[string, string | null]>([
    ['2024-03-01T09:30:00.000Z', '2024-03-01T09:30:00.000Z'],
    ['2024-03-01T09:30:00.5z', '2024-03-01T09:30:00.500Z'],
    ['2024-03-01 09:30:00,1234Z', '2024-03-01T09:30:00.123Z'],
    ['20240301T093000Z', '2024-03-01T09:30:00.000Z'],
    ['2024-03-01T09:30Z', '2024-03-01T09:30:00.000Z'],
    ['2024-03-01T09Z', '2024-03-01T09:00:00.000Z'],
    ['2024-03-01T09:30:00 +05:30', '2024-03-01T04:00:00.000Z'],
    ['2024-03-01T09:30:00-0130', '2024-03-01T11:00:00.000Z'],
    ['2024-03-01T09:30:00+05', '2024-03-01T04:30:00.000Z'],
    ['2024-03-01T23:59:59+23:59', '2024-03-01T00:00:59.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2024-01-31T10:00:00Z', '2024-01-31T10:00:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0099-12-31T00:00:00Z', '0099-12-31T00:00:00.000Z'],
    ['2023-02-29T00:00:00Z', null],
    ['1900-02-29T00:00:00Z', null],
    ['2024-04-31T00:00:00Z', null],
    ['2024-00-10T00:00:00Z', null],
    ['2024-13-10T00:00:00Z', null],
    ['2024-01-00T00:00:00Z', null],
    ['2024-01-31T24:00:00Z', null],
    ['2024-01-31T23:60:00Z', null],
    ['2024-01-31T23:59:60Z', null],
    ['2024-01-31T10:00:00+24:00', null],
    ['2024-01-31T10:00:00+05:60', null],
    [' 2024-01-31T10:00:00Z', null],
    ['2024-01-31T10:00:00Z ', null],
    ['2024-01-31T10:00:00ZZ', null],
    ['2024-01-31T10:00:00  Z', null],
    ['x2024-01-31', null],
  ])('reads %p as %p', (text, instant) => {
    // A refused text makes the optional call undefined, which toBe would not match with the null
    // in the table.
    expect(parseIsoDateTime(text)?.toISOString() ?? null).toBe(instant);
  });

  it.each<[string, string]>([
    ['2024-03-01', local(2024, 3, 1)],
    ['2024-03-01T09:30:15.25', local(2024, 3, 1, 9, 30, 15, 250)],
    ['0050-06-15 12:00', local(50, 6, 15, 12)],
    ['2024-02-29T23:59:59', local(2024, 2, 29, 23, 59, 59)],
  ])('reads %p without a zone in the device zone', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('writes UTC with milliseconds', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(formatIsoDateTime(new Date(Date.UTC(2024, 2, 1, 9, 30)))).toBe(
      '2024-03-01T09:30:00.000Z',
    );
  });
});
