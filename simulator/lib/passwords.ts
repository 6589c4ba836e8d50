// Advisors' passwords are kept as salted scrypt hashes: "scrypt$<salt>$<hash>", both base64.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(scryptSync(password, Buffer.from(salt, 'base64'), KEY_LENGTH), expected);
}

let decoy: string | undefined;

/** Spends the time of one check, so that an unknown e-mail answers as slowly as a wrong password. */
export function verifyDecoy(password: string): false {
  decoy ??= hashPassword('decoy');
  verifyPassword(password, decoy);
  return false;
}
