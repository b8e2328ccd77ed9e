/*
 * Checks that tokens are masked both by the patterns around them and by the stored value itself,
 * wherever it stands in a line. Console output is caught in an array, so each assertion reads
 * exactly what would have been printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_LINE, maskSecrets, print } from './log';
import { createPreferences, memoryStorage, preferences } from './preferences';
import { StoringData } from './storingData';

describe('maskSecrets', () => {
  // The patterns need an = or : after the word, so 'token无效' passes through unchanged.
  it.each([
    ['Web: https://h/mxk/static/launcher.html?token=abc.def&unit=1', 'Web: https://h/mxk/static/launcher.html?token=***&unit=1'],
    ['x?a=1&token=t%2B1', 'x?a=1&token=***'],
    ['{"token":"abc","b":1}', '{"token":"***","b":1}'],
    ['token无效', 'token无效'],
    ['plain line', 'plain line'],
  ])('%s', (input, out) => expect(maskSecrets(input)).toBe(out));
});

describe('print', () => {
  let lines: string[];
  beforeEach(() => {
    // A new store for each test keeps a token saved by one from being masked in the next.
    preferences.setForTesting(createPreferences(() => memoryStorage()));
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((l) => void lines.push(String(l)));
  });
  afterEach(() => vi.restoreAllMocks());

  it('cuts very long lines, masking what remains', () => {
    print('b/setMedia: ?token=abc ' + 'A'.repeat(5_000_000));
    // The 2000 kept characters are followed by a note of 27 here, as 4998023 characters are left
    // out.
    expect(lines[0].length).toBeLessThan(MAX_LINE + 100);
    expect(lines[0]).toContain('token=***');
    expect(lines[0]).toMatch(/more characters\)$/);
  });

  it('masks the stored token wherever it stands, as it is and as an address carries it', async () => {
    // The /, + and = change when encoded, so the plain and the address form differ and both need
    // masking.
    const token = 'tk/8Zq+Lm=a9';
    await new StoringData().setItem({ key: 'token', value: token });
    print(`b/md5: ["${token}"]`);
    print('dbQuery: ' + JSON.stringify(['SELECT * FROM PROJECTS WHERE owner = ?', [token]]));
    print('dbQuery-result: ', [{ owner: token }]);
    print('dbStmt: INSERT ' + token + token);
    print('Web: https://h/x.html?t=' + encodeURIComponent(token));
    // Cut right inside the token: its first part is masked too.
    print('A'.repeat(MAX_LINE - 5) + token + 'B'.repeat(100));
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toContain(encodeURIComponent(token));
      // After 1995 letters the cut leaves just 'tk/8Z', which matches neither whole form and is
      // caught as a prefix.
      expect(line).not.toContain(token.slice(0, 5));
    }
    expect(lines[0]).toBe('b/md5: ["***"]');
    // Each of the two adjoining copies becomes its own three stars.
    expect(lines[3]).toBe('dbStmt: INSERT ******');

    // Signed out: the old value is printed as any text.
    await new StoringData().setItem({ key: 'token', value: null });
    // The stored value has changed, so this print rebuilds the list of forms to mask, now empty.
    print(`b/md5: ["${token}"]`);
    expect(lines.at(-1)).toBe(`b/md5: ["${token}"]`);
  });
});
