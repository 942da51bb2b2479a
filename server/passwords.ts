import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { TaskGate } from './limits.ts';

const KEY_LENGTH = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/** For the seed at start only: requests use `newPasswordHash`, which keeps the event loop free. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH) };
}

// scrypt runs on libuv's thread pool (4 threads by default), which also reads the web build's
// files. A sign-in flood may take at most two of them, so pages and pictures keep being served.
export const HASH_CONCURRENCY = 2;
const hashing = new TaskGate(HASH_CONCURRENCY);

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function newPasswordHash(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

// Compared against when the username is unknown, so a miss costs as much time as a wrong password.
const decoy = hashPassword(randomBytes(12).toString('hex'));

export async function burnDecoyCheck(password: string): Promise<void> {
  await verifyPassword(password, decoy);
}

const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** The app's own strength rule, enforced again here because the server must not trust the client. */
export function strongPasswordValidate(text: string): boolean {
  return (
    !LINE_BREAK.test(text) &&
    text.length >= 6 &&
    /[a-z]/.test(text) &&
    /[0-9]/.test(text) &&
    /[A-Z]/.test(text) &&
    /[@#$%^&+*!=]/.test(text)
  );
}

/** Constant-time comparison of two short texts (codes, tokens). */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
