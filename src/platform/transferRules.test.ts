/*
 * Checks the pure rules that `transferInto` decides by, mostly as tables of inputs with the
 * expected result last. Except in the Content-Range table, the first column only names the case.
 * The rules take header values, numbers and bytes directly, so no request or sink is needed.
 */
import {
  answerStep,
  parseContentRange,
  backoffMs,
  expectedLength,
  isDocumentAnswer,
  resumeValidator,
  type AnswerStep,
} from '@/platform/transferRules';

describe('answers to a request for the bytes from an offset', () => {
  // Columns after the name: status, Content-Range, bytes already written, expected step. The 499
  // and 500 rows pin the border where retrying starts, with 408 and 429 as exceptions below it. A
  // range from 501 with 500 bytes written restarts, because appending it would leave a gap of one
  // byte.
  it.each<[string, number, string | null, number, AnswerStep]>([
    ['a first answer in full', 200, null, 0, 'restart'],
    ['a first answer as a range from 0', 206, 'bytes 0-99/100', 0, 'append'],
    ['a range starting where the file ends', 206, 'bytes 500-999/1000', 500, 'append'],
    ['a range starting elsewhere', 206, 'bytes 0-999/1000', 500, 'restart'],
    ['a range one byte off', 206, 'bytes 501-999/1000', 500, 'restart'],
    ['a range without a Content-Range', 206, null, 500, 'restart'],
    ['the whole file after If-Range found a new version', 200, null, 500, 'restart'],
    ['a server error', 503, null, 500, 'retry'],
    ['the first server error status', 500, null, 0, 'retry'],
    ['the last client error status', 499, null, 0, 'fail'],
    ['a request timeout', 408, null, 0, 'retry'],
    ['too many requests', 429, null, 0, 'retry'],
    ['a missing file', 404, null, 0, 'fail'],
    ['a range past the end', 416, null, 1000, 'fail'],
  ])('%s', (_case, status, contentRange, written, step) => {
    expect(answerStep(status, contentRange, written)).toBe(step);
  });
});

describe('the validator a resume sends', () => {
  // Columns after the name: ETag, Last-Modified, expected validator. A strong ETag is known by its
  // opening quote, so `W/"abc"` falls through to the date. Null makes the transfer loop drop its
  // stored bytes before the next request.
  it.each<[string, string | null, string | null, string | null]>([
    ['a strong ETag', '"abc"', 'Tue, 01 Dec 2026 10:00:00 GMT', '"abc"'],
    [
      'Last-Modified beside a weak ETag',
      'W/"abc"',
      'Tue, 01 Dec 2026 10:00:00 GMT',
      'Tue, 01 Dec 2026 10:00:00 GMT',
    ],
    ['nothing with only a weak ETag', 'W/"abc"', null, null],
    ['nothing at all', null, null, null],
    ['nothing with an empty Last-Modified', 'W/"abc"', '', null],
  ])('%s', (_case, etag, lastModified, expected) => {
    expect(resumeValidator(etag, lastModified)).toBe(expected);
  });
});

describe('the length a finished file must have', () => {
  // Columns after the name: status, Content-Length, Content-Range, Content-Encoding, expected
  // length. In a 206 the Content-Length covers just the part sent: 500 bytes for 500-999/1000,
  // while the finished file must have 1000. A null result turns off the loop's final length check.
  it.each<[string, number, string | null, string | null, string | null, number | null]>([
    ['a full answer', 200, '1000', null, null, 1000],
    ['a range answer: its total', 206, '500', 'bytes 500-999/1000', null, 1000],
    ['a range of unknown total', 206, '500', 'bytes 500-999/*', null, null],
    ['a compressed answer', 200, '300', null, 'gzip', null],
    ['an identity answer', 200, '1000', null, 'identity', 1000],
    ['no length', 200, null, null, null, null],
    ['an empty encoding', 200, '1000', null, '', 1000],
    ['a length that is not a number', 200, '1000 bytes', null, null, null],
    ['a length after other text', 200, 'about 1000', null, null, null],
    ['a range answer without its range', 206, '500', null, null, null],
  ])('%s', (_case, status, length, range, encoding, expected) => {
    expect(expectedLength(status, length, range, encoding)).toBe(expected);
  });
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('answers that are pages, not media', () => {
  // Columns after the name: content type, first bytes, expected verdict. Empty bytes leave the
  // decision to the type alone; the markup and JSON bodies have a type that passes, so their first
  // byte after white space decides. The MP4 body is settled by its leading zero byte.
  it.each<[string, string | null, Uint8Array, boolean]>([
    ['an HTML type', 'text/html; charset=utf-8', new Uint8Array(), true],
    ['a JSON type', 'application/json', new Uint8Array(), true],
    ['an audio type', 'audio/mp4', new Uint8Array([0, 0, 0, 32, 0x66, 0x74]), false],
    ['markup sent as audio', 'audio/mp4', bytes('\n  <!DOCTYPE html>'), true],
    ['JSON sent as octets', 'application/octet-stream', bytes('{"error":1}'), true],
    ['an MP4 body', null, bytes('\0\0\0 ftypM4A '), false],
    ['a JPEG body', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff]), false],
    ['an XHTML type', 'application/xhtml+xml', new Uint8Array(), true],
    ['an XML type', 'application/xml', new Uint8Array(), true],
    ['a text type in capitals', ' TEXT/PLAIN', new Uint8Array(), true],
    ['a type that only ends like a page', 'audio/x-text/html', new Uint8Array(), false],
    ['a list sent as octets', 'application/octet-stream', bytes('\t\r\n [1]'), true],
    ['a body of white space only', null, bytes(' \t\r\n'), false],
    ['text sent as audio', 'audio/mp4', bytes(' ID3'), false],
  ])('%s', (_case, type, body, expected) => {
    expect(isDocumentAnswer(type, body)).toBe(expected);
  });

  it('waits a little longer before each resume', () => {
    // With `MAX_RESUMES` at 3 these are all the waits of one transfer, 3.5 seconds together.
    expect([1, 2, 3].map(backoffMs)).toEqual([500, 1000, 2000]);
  });
});

describe('the Content-Range of an answer', () => {
  it.each<[string | null, ReturnType<typeof parseContentRange>]>([
    ['bytes 100-199/1000', { start: 100, end: 199, total: 1000 }],
    ['  bytes 0-9/*  ', { start: 0, end: 9, total: null }],
    ['bytes 0-9/10 and more', null],
    ['some bytes 0-9/10', null],
    ['bytes */1000', null],
    [null, null],
  ])('"%s" reads as %j', (header, expected) => {
    expect(parseContentRange(header)).toEqual(expected);
  });
});
