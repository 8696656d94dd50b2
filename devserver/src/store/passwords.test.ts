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
