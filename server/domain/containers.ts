// The payment pages of other containers hold no session: the stand-in trusts only what it issued.
// One-time codes (exchanged once for the payer's identity in that container), launch tickets (one
// payment of one order) and prepared payments (what the sandbox containers settle). Codes and
// tickets are kept only as digests. The rules answer reasons; the routes turn them into replies.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db'

export const CODE_TTL_MS = 5 * 60_000
export const TICKET_TTL_MS = 15 * 60_000
export const TICKET_PREFIX = 'pt_'
export const PREPAY_PREFIX = 'sbx_'

/** "wx" the WeChat in-app browser, "ali" the Alipay client, "mini" a WeChat mini-program. */
export type ContainerKind = 'wx' | 'ali' | 'mini'
export type TicketTarget = 'trade' | 'line'

interface CodeRow { code_hash: string; kind: ContainerKind; payment_id: string; expires_at: number; used_at: number | null }
export interface Payer { open_id: string; kind: ContainerKind; payment_id: string }
export interface Ticket { ticket_hash: string; user_id: string; target_kind: TicketTarget; target_id: string; payment_id: string; expires_at: number }

export type Found<T> = { ok: true; value: T } | { ok: false; reason: string }

const digest = (s: string) => createHash('sha256').update(s).digest('hex')
const random = (bytes: number) => randomBytes(bytes).toString('base64url')

/** A launch ticket is told from a session token by its form. */
export const isTicket = (token: string): boolean => token.startsWith(TICKET_PREFIX)

export function containerStore(db: DB, now: () => number = Date.now) {
  const addCode = db.prepare('INSERT INTO container_codes (code_hash, kind, payment_id, expires_at) VALUES (?, ?, ?, ?)')
  const codeOf = db.prepare('SELECT * FROM container_codes WHERE code_hash = ?')
  const useCode = db.prepare('UPDATE container_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
  const addPayer = db.prepare('INSERT INTO container_payers (open_id, kind, payment_id, created_at) VALUES (?, ?, ?, ?)')
  const payerOf = db.prepare('SELECT * FROM container_payers WHERE open_id = ?')
  const addTicket = db.prepare(`INSERT INTO pay_tickets (ticket_hash, user_id, target_kind, target_id, expires_at)
    VALUES (?, ?, ?, ?, ?)`)
  const ticketOf = db.prepare('SELECT * FROM pay_tickets WHERE ticket_hash = ?')
  const bindTicket = db.prepare("UPDATE pay_tickets SET payment_id = ? WHERE ticket_hash = ? AND payment_id = ''")
  const addPrepay = db.prepare('INSERT INTO container_prepays (prepay_id, payment_id, created_at) VALUES (?, ?, ?)')
  const prepayOf = db.prepare('SELECT payment_id FROM container_prepays WHERE prepay_id = ?')

  const exchange = db.transaction((code: string, kind: ContainerKind): Found<Payer> => {
    const row = code ? (codeOf.get(digest(code)) as CodeRow | undefined) : undefined
    if (!row || row.kind !== kind) return { ok: false, reason: '授权码无效，请重新授权' }
    if (row.used_at !== null) return { ok: false, reason: '授权码已使用，请重新授权' }
    if (row.expires_at <= now()) return { ok: false, reason: '授权码已过期，请重新授权' }
    if (useCode.run(now(), row.code_hash).changes !== 1) return { ok: false, reason: '授权码已使用，请重新授权' }
    // Alipay user ids start with 2088; WeChat open ids are opaque.
    const openId = kind === 'ali' ? '2088' + String(randomInt(0, 1e12)).padStart(12, '0') + random(6) : 'o' + random(21)
    addPayer.run(openId, kind, row.payment_id, now())
    return { ok: true, value: { open_id: openId, kind, payment_id: row.payment_id } }
  })

  return {
    /** A one-time code of that kind, for one payment (browser codes) or for none (a mini-program login). */
    issueCode(kind: ContainerKind, paymentId = ''): string {
      const code = random(18)
      addCode.run(digest(code), kind, paymentId, now() + CODE_TTL_MS)
      return code
    },
    /** Takes the code once and answers the payer it identifies. */
    exchange,
    payer: (openId: string) => (openId ? (payerOf.get(openId) as Payer | undefined) : undefined),
    issueTicket(userId: string, kind: TicketTarget, targetId: string): string {
      const ticket = TICKET_PREFIX + random(32)
      addTicket.run(digest(ticket), userId, kind, targetId, now() + TICKET_TTL_MS)
      return ticket
    },
    /** The live ticket behind a token. */
    ticket(token: string): Found<Ticket> {
      const row = ticketOf.get(digest(token)) as Ticket | undefined
      if (!row) return { ok: false, reason: '支付凭证无效' }
      if (row.expires_at <= now()) return { ok: false, reason: '支付凭证已过期，请回到 App 重新发起支付' }
      return { ok: true, value: row }
    },
    /** Ties the ticket to the one record it made; false when it had made one already. */
    bindTicket: (t: Ticket, paymentId: string): boolean => bindTicket.run(paymentId, t.ticket_hash).changes === 1,
    prepare(paymentId: string): string {
      const id = PREPAY_PREFIX + random(24)
      addPrepay.run(id, paymentId, now())
      return id
    },
    prepared: (prepayId: string): string | undefined => (prepayOf.get(prepayId) as { payment_id: string } | undefined)?.payment_id,
  }
}
