import { describe, expect, it } from 'vitest';
import { maskSecrets } from './log';

describe('maskSecrets', () => {
  it.each([
    ['Web: https://h/mxk/static/launcher.html?token=abc.def&unit=1', 'Web: https://h/mxk/static/launcher.html?token=***&unit=1'],
    ['x?a=1&token=t%2B1', 'x?a=1&token=***'],
    ['{"token":"abc","b":1}', '{"token":"***","b":1}'],
    ['token无效', 'token无效'],
    ['plain line', 'plain line'],
  ])('%s', (input, out) => expect(maskSecrets(input)).toBe(out));
});
