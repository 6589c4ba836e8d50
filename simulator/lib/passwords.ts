// Advisors' passwords are kept as salted scrypt hashes with their cost parameters:
// "scrypt$N=16384,r=8,p=1$<salt>$<hash>", salt and hash in base64. Hashes of the first form,
// "scrypt$<salt>$<hash>", were made with those same parameters and still verify.
import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };
// A stored hash names its own cost; one beyond these bounds is refused rather than computed.
const MAX_N = 1 << 20;
const MAX_RP = 16;

interface ParsedHash {
  cost: { N: number; r: number; p: number };
  salt: Buffer;
  hash: Buffer;
}

function costText(cost: ParsedHash['cost']): string {
  return `N=${cost.N},r=${cost.r},p=${cost.p}`;
}

function parseCost(text: string): ParsedHash['cost'] | undefined {
  const match = /^N=(\d{1,8}),r=(\d{1,2}),p=(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [N, r, p] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const powerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!powerOfTwo || N > MAX_N || r < 1 || r > MAX_RP || p < 1 || p > MAX_RP) return undefined;
  return { N, r, p };
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return undefined;
  const [costPart, saltPart, hashPart] =
    parts.length === 3 ? [costText(COST), parts[1], parts[2]] : [parts[1], parts[2], parts[3]];
  const cost = parseCost(costPart ?? '');
  if (!cost || !saltPart || !hashPart) return undefined;
  const hash = Buffer.from(hashPart, 'base64');
  if (hash.length !== KEY_LENGTH) return undefined;
  return { cost, salt: Buffer.from(saltPart, 'base64'), hash };
}

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${costText(COST)}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// scrypt needs 128·N·r bytes; the default cap (32 MiB) would refuse a larger stored cost.
function maxmem(cost: ParsedHash['cost']): number {
  return 256 * cost.N * cost.r + 1024 * 1024;
}

function derive(password: string, salt: Buffer, cost: ParsedHash['cost']): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A new hash, off the event loop. */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  return format(salt, await derive(password, salt, COST));
}

/**
 * The same hash made on the spot, for the seed: it is written inside a database transaction, which
 * cannot wait. It runs at start and at a reset, never while answering a sign-in.
 */
export function hashPasswordNow(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { ...COST, maxmem: maxmem(COST) }));
}

/** Whether the password matches the stored hash; compared in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.hash);
}

let decoy: string | undefined;

/** Spends the time of one check, so that an unknown e-mail answers as slowly as a wrong password. */
export async function verifyDecoy(password: string): Promise<false> {
  decoy ??= await hashPassword('decoy');
  await verifyPassword(password, decoy);
  return false;
}
