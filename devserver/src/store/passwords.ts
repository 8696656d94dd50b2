import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/**
 * A password as stored: scrypt key and its salt, both base64. A hash made at
 * a cost other than the default names it in front of the salt (`N=1024$…`),
 * so that every stored hash is checked at the cost it was made with, whatever
 * the server's setting is now; a bare salt is at the default cost.
 */
export interface PasswordHash {
  salt: string;
  hash: string;
}

/** scrypt's cost (N) unless DEVSERVER_PASSWORD_COST says otherwise. */
export const DEFAULT_PASSWORD_COST = 16384;

const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;
const MAX_MEMORY = 64 * 1024 * 1024;
const COST_PREFIX = /^N=(\d+)\$(.*)$/;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: BLOCK_SIZE, p: 1, maxmem: MAX_MEMORY },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

export async function hashPassword(
  password: string,
  cost: number = DEFAULT_PASSWORD_COST,
): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  const written = salt.toString('base64');
  return {
    salt: cost === DEFAULT_PASSWORD_COST ? written : `N=${cost}$${written}`,
    hash: key.toString('base64'),
  };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const prefixed = COST_PREFIX.exec(stored.salt);
  const cost = prefixed ? Number(prefixed[1]) : DEFAULT_PASSWORD_COST;
  const salt = prefixed ? prefixed[2]! : stored.salt;
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
