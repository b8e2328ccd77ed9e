/*
 * Checks the query encoding by itself, then the joined pairs, then the whole page address.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery, encodeQueryComponent, pageAddress } from './query';

describe('encodeQueryComponent', () => {
  // The row with "!'()*" sets this apart from encodeURIComponent, which leaves those five
  // characters as they are. Text beyond ASCII is escaped byte by byte, so the emoji gives four
  // escapes.
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ['-._~', '-._~'],
    ['a b', 'a+b'],
    ['a+b', 'a%2Bb'],
    ['x=1&y=2', 'x%3D1%26y%3D2'],
    ["!'()*", '%21%27%28%29%2A'],
    ['https://h/a?b#c', 'https%3A%2F%2Fh%2Fa%3Fb%23c'],
    ['视频', '%E8%A7%86%E9%A2%91'],
    ['😀', '%F0%9F%98%80'],
    ['%', '%25'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

describe('buildQuery', () => {
  it('keeps the order, encodes every value and writes a missing one as "null"', () => {
    // Null and undefined both become the text "null"; the order is that of the array.
    expect(buildQuery([['token', 'a b'], ['video', null], ['origin', 'seg~1用户'], ['url', undefined]])).toBe(
      'token=a+b&video=null&origin=seg~1%E7%94%A8%E6%88%B7&url=null',
    );
  });

  it('puts one "?" between the file and its pairs, none without pairs', () => {
    expect(pageAddress('http://h/mxk/static/', 'launcher.html', [['token', 't'], ['unitId', 'u']])).toBe(
      'http://h/mxk/static/launcher.html?token=t&unitId=u',
    );
    expect(pageAddress('http://h/mxk/static/', 'home.html', [])).toBe('http://h/mxk/static/home.html');
  });
});
