/*
 * Checks that password hashes carry their own cost and salt, so that verifyPassword can recompute
 * a hash made with other settings, and that malformed stored values are turned down. storedWith
 * builds such values directly with scrypt, independently of the module under test.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordNow, verifyPassword } from '../../simulator/lib/passwords';

const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');

// A hash as another cost (or the first, parameterless form) would have stored it.
function storedWith(password: string, cost: { N: number; r: number; p: number }, named = true): string {
  // N = 32768 with r = 8 needs slightly more than 32 MiB, Node's default limit, so scryptSync
  // would throw without the raised maxmem.
  const hash = scryptSync(password, salt, 64, { ...cost, maxmem: 256 * 1024 * 1024 }).toString('base64');
  const params = named ? `N=${cost.N},r=${cost.r},p=${cost.p}$` : '';
  return `scrypt$${params}${salt.toString('base64')}$${hash}`;
}

describe('password hashes', () => {
  it('stores the cost parameters with the salt and the hash', async () => {
    const stored = await hashPassword('Karvo2026');
    // 64 bytes of hash make 88 base64 characters, padding included.
    expect(stored).toMatch(/^scrypt\$N=16384,r=8,p=1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{88}$/);
    expect(await verifyPassword('Karvo2026', stored)).toBe(true);
    expect(await verifyPassword('karvo2026', stored)).toBe(false);
    // Without a given salt each call draws a new one, so the same password is stored differently
    // each time.
    expect(await hashPassword('Karvo2026')).not.toBe(stored);
  });

  it('makes the same hash on the spot for the seed', async () => {
    expect(hashPasswordNow('Karvo2026', salt)).toBe(await hashPassword('Karvo2026', salt));
  });

  it.each([
    ['the first form, without parameters', storedWith('Karvo2026', { N: 16384, r: 8, p: 1 }, false)],
    ['a lower cost', storedWith('Karvo2026', { N: 1024, r: 8, p: 1 })],
    ['a higher cost', storedWith('Karvo2026', { N: 32768, r: 8, p: 2 })],
  ])('verifies a hash of %s with its own parameters', async (_case, stored) => {
    expect(await verifyPassword('Karvo2026', stored)).toBe(true);
    expect(await verifyPassword('Karvo2027', stored)).toBe(false);
  });

  const good = storedWith('Karvo2026', { N: 1024, r: 8, p: 1 });
  // Skips the scheme and the cost and keeps the salt and hash, so each case below spoils one part
  // of an otherwise valid value.
  const [, , saltPart, hashPart] = good.split('$');
  it.each([
    ['another scheme', `bcrypt$N=1024,r=8,p=1$${saltPart}$${hashPart}`],
    ['a cost that is not a power of two', `scrypt$N=1000,r=8,p=1$${saltPart}$${hashPart}`],
    ['a cost beyond the bounds', `scrypt$N=67108864,r=8,p=1$${saltPart}$${hashPart}`],
    ['unreadable parameters', `scrypt$cost=high$${saltPart}$${hashPart}`],
    ['a short hash', `scrypt$N=1024,r=8,p=1$${saltPart}$${randomBytes(32).toString('base64')}`],
    ['no salt', `scrypt$N=1024,r=8,p=1$$${hashPart}`],
    ['an extra part', `${good}$x`],
    ['nothing', ''],
  ])('refuses %s', async (_case, stored) => {
    // A malformed value must resolve to false; a rejected promise would fail this line.
    expect(await verifyPassword('Karvo2026', stored)).toBe(false);
  });
});
