// How a password is kept: a salted scrypt hash, never the text. An account whose password was
// set by the older family's page keeps the hash of that password's MD5 digest instead, so the
// typed password still signs in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 }
const DIGEST_KIND = 'md5-scrypt'

function scrypted(kind: string, secret: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(secret, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return `${kind}$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function hashPassword(password: string): string {
  return scrypted('scrypt', password)
}

/** Keeps a password known only by its MD5 digest (lower-case hex). */
export function hashPasswordDigest(hexDigest: string): string {
  return scrypted(DIGEST_KIND, hexDigest.toLowerCase())
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, n, r, p, saltHex, hashHex] = stored.split('$')
  if ((kind !== 'scrypt' && kind !== DIGEST_KIND) || !saltHex || !hashHex) return false
  const secret = kind === DIGEST_KIND ? createHash('md5').update(password, 'utf8').digest('hex') : password
  const expected = Buffer.from(hashHex, 'hex')
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length, {
    N: Number(n), r: Number(r), p: Number(p),
  })
  return timingSafeEqual(actual, expected)
}
