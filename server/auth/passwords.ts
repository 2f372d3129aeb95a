// Passwords arrive as SHA-512 hex digests; the server keeps a salted scrypt hash of the digest. Security
// answers are kept the same way, trimmed and lower-cased first so that the comparison ignores both.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export const PASSWORD_DIGEST_PATTERN = /^[0-9a-fA-F]{128}$/;

function derive(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(secret, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const [scheme, saltText, keyText] = (stored ?? '').split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await derive(secret, Buffer.from(saltText, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The digest in one letter case, so "AB.." and "ab.." are the same password. */
export const hashPasswordDigest = (digest: string): Promise<string> => hashSecret(digest.toLowerCase());
export const verifyPasswordDigest = (digest: string, stored: string | null): Promise<boolean> =>
  verifySecret(digest.toLowerCase(), stored);

const normaliseAnswer = (answer: string): string => answer.trim().toLowerCase();
export const hashSecurityAnswer = (answer: string): Promise<string> => hashSecret(normaliseAnswer(answer));
export const verifySecurityAnswer = (answer: string, stored: string | null): Promise<boolean> =>
  verifySecret(normaliseAnswer(answer), stored);
