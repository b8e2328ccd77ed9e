/*
 * Feeds both readers the kinds of failure a call can end with, and checks that they agree and give
 * null instead of throwing when no error object is there.
 */
import { describe, expect, it } from 'vitest';
import { ClientError } from './http_util';
import { serverError, serverErrorCode } from './serverError';

const refused = (data: unknown) => new ClientError('badResponse', 'bad status', { statusCode: 400, headers: {}, data });

describe('serverError', () => {
  // The code 12 comes back as the text "12", and its absent name as null.
  it.each([
    ['a full body', refused({ error: { code: 'V/0000', name: 'token无效' } }), { code: 'V/0000', name: 'token无效' }],
    ['a numeric code', refused({ error: { code: 12 } }), { code: '12', name: null }],
    ['an error that is a string', refused({ error: 'nope' }), null],
    ['a body that is text', refused('<html>'), null],
    ['a null body', refused(null), null],
    ['no answer', new ClientError('connectTimeout', 'timed out'), null],
    ['not an error at all', null, null],
  ])('reads %s', (_, e, expected) => {
    expect(serverError(e)).toEqual(expected);
    expect(serverErrorCode(e)).toBe(expected?.code ?? null);
  });
});
