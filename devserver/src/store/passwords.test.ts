/*
 * Checks `hashPassword` and `verifyPassword` against each other with real scrypt runs. The first
 * group fixes which tries match and that one password never gives the same stored value twice in a
 * row. The second covers the cost that is written before the salt and read back when a password is
 * checked.
 */
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  test.each([
    ['the same password', 'mavrel2026', 'mavrel2026', true],
    ['another password', 'mavrel2026', 'mavrel2027', false],
    ['a different case', 'mavrel2026', 'MAVREL2026', false],
    ['an empty try', 'mavrel2026', '', false],
    ['a password with accents', 'palavra-passe-é', 'palavra-passe-é', true],
    ['a prefix', 'mavrel2026', 'mavrel', false],
  ])('verifying %s gives %s', async (_case, stored, tried, expected) => {
    // Each row makes its own hash; a wrong or empty try must give false, not throw.
    expect(await verifyPassword(tried, await hashPassword(stored))).toBe(expected);
  });

  test('salts each hash, so one password gives different hashes', async () => {
    const [first, second] = await Promise.all([
      hashPassword('mavrel2026'),
      hashPassword('mavrel2026'),
    ]);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(first.hash).not.toContain('mavrel2026');
  });
});

describe('password hashes at another cost', () => {
  test('a hash is checked at the cost it was made with, whatever the default', async () => {
    const cheap = await hashPassword('mavrel2026', 1024);
    const usual = await hashPassword('mavrel2026');
    expect(cheap.salt).toMatch(/^N=1024\$/);
    // Hashes stored before the cost could change keep their bare salt.
    expect(usual.salt).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(await verifyPassword('mavrel2026', cheap)).toBe(true);
    expect(await verifyPassword('mavrel2027', cheap)).toBe(false);
    expect(await verifyPassword('mavrel2026', usual)).toBe(true);
  });

  test('the cost is part of the key: the same salt at the default cost does not match', async () => {
    const cheap = await hashPassword('mavrel2026', 1024);
    // Without `N=1024$` the check falls back to 16384, which derives another key from the same
    // salt.
    const bare = { salt: cheap.salt.replace(/^N=1024\$/, ''), hash: cheap.hash };
    expect(await verifyPassword('mavrel2026', bare)).toBe(false);
  });
});
