import { describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { MAX_LINE, maskSecrets, print } from './log';

describe('maskSecrets', () => {
  it.each([
    ['Web: https://h/mxk/static/launcher.html?token=abc.def&unit=1', 'Web: https://h/mxk/static/launcher.html?token=***&unit=1'],
    ['x?a=1&token=t%2B1', 'x?a=1&token=***'],
    ['{"token":"abc","b":1}', '{"token":"***","b":1}'],
    ['token无效', 'token无效'],
    ['plain line', 'plain line'],
  ])('%s', (input, out) => expect(maskSecrets(input)).toBe(out));
});

describe('print', () => {
  it('cuts very long lines, masking what remains', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    print('b/setMedia: ?token=abc ' + 'A'.repeat(5_000_000));
    const line = String(log.mock.calls[0][0]);
    expect(line.length).toBeLessThan(MAX_LINE + 100);
    expect(line).toContain('token=***');
    expect(line).toMatch(/more characters\)$/);
    log.mockRestore();
  });
});
