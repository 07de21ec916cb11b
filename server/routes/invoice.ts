// Invoice headers of the signed-in user. The user comes from the token; an `id` names one of
// the caller's own headers to update, anything else is refused. At most one header is the default.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { nowText } from '../db'
import { fail, ok } from '../http'
import { oneOf, paging, pattern, read, text, v, type Fields } from '../input'

interface InvoiceRow {
  id: number
  invoice_type: string
  invoice_rise: string
  invoice_content: string
  invoice_unit: string
  taxpayer_number: string
  regist_address: string
  invoice_phone: string
  bank_deposit: string
  bank_account: string
  invoice_state: string
  invoice_mode: string
  default_invoice: number
  created_at: string
}

function invoiceRecord(r: InvoiceRow) {
  return {
    id: r.id,
    invoiceType: r.invoice_type,
    invoiceRise: r.invoice_rise,
    invoiceContent: r.invoice_content,
    invoiceName: r.invoice_unit,
    invoiceUnit: r.invoice_unit,
    taxpayerNumber: r.taxpayer_number,
    registAddress: r.regist_address,
    invoicePhone: r.invoice_phone,
    bankDeposit: r.bank_deposit,
    bankAccount: r.bank_account,
    invoiceState: r.invoice_state,
    invoiceMode: r.invoice_mode,
    defaultInvoice: String(r.default_invoice),
    createTime: r.created_at,
  }
}

/** A unified social credit code (18) or an older taxpayer number (15 or 20): digits and capitals. */
export const TAXPAYER_NUMBER = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/

/** Each field of the form: its message when missing and its longest length. */
const FIELDS = [
  ['invoiceRise', '请选择发票抬头', 20],
  ['invoiceUnit', '请输入单位名称', 100],
  ['taxpayerNumber', '请输入纳税人识别号', 20],
  ['registAddress', '请输入单位地址', 200],
  ['invoicePhone', '请输入电话号码', 30],
  ['bankDeposit', '请输入开户银行名称', 100],
  ['bankAccount', '请输入银行账户号码', 40],
] as const

type FieldName = (typeof FIELDS)[number][0]
type InvoiceInput = Record<FieldName, string> & { defaultInvoice: 1 | 2 }

const tooLong = (missing: string) => `${missing.replace(/^请(输入|选择)/, '')}过长`
/** The fields as the form sends them; the fixed codes are read and ignored, the server sets them. */
const AddFields = v.object({
  ...Object.fromEntries(FIELDS.map(([name, missing, max]) => [name, text(max, '', tooLong(missing))])) as Record<FieldName, ReturnType<typeof text>>,
  invoiceName: text(100, '', '单位名称过长'),
  id: pattern(/^\d{1,12}$/, 12, '发票抬头不存在'),
  defaultInvoice: oneOf(['1', '2'], '2'),
  invoiceType: text(4),
  invoiceContent: text(4),
  invoiceState: text(4),
  invoiceMode: text(4),
  invoicePrice: text(20),
})
const ListFields = v.object({ ...paging(5), invoiceType: oneOf(['1', '2'], '1') })

function readInput(query: Fields<typeof AddFields>): InvoiceInput | string {
  const input = { defaultInvoice: query.defaultInvoice === '1' ? 1 : 2 } as InvoiceInput
  for (const [name, missing, max] of FIELDS) {
    // The form sends the unit name twice; either will do.
    const raw = name === 'invoiceUnit' ? (query.invoiceUnit || query.invoiceName) : query[name]
    const value = raw.trim()
    if (!value) return missing
    if ([...value].length > max) return tooLong(missing)
    input[name] = value
  }
  if (!TAXPAYER_NUMBER.test(input.taxpayerNumber)) return '纳税人识别号格式不正确'
  return input
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const page = db.prepare(`SELECT * FROM invoice_headers WHERE user_id = ? AND invoice_type = ?
    ORDER BY default_invoice, id DESC LIMIT ? OFFSET ?`)
  const count = db.prepare('SELECT COUNT(*) AS n FROM invoice_headers WHERE user_id = ? AND invoice_type = ?')
  const own = db.prepare('SELECT id FROM invoice_headers WHERE id = ? AND user_id = ?')
  const clearDefault = db.prepare('UPDATE invoice_headers SET default_invoice = 2 WHERE user_id = ? AND id <> ?')
  const insert = db.prepare(`INSERT INTO invoice_headers (user_id, invoice_type, invoice_rise, invoice_content, invoice_unit,
      taxpayer_number, regist_address, invoice_phone, bank_deposit, bank_account, invoice_state, invoice_mode,
      default_invoice, created_at, updated_at)
    VALUES (@user, '1', @invoiceRise, '1', @invoiceUnit, @taxpayerNumber, @registAddress, @invoicePhone, @bankDeposit,
      @bankAccount, '0', '1', @defaultInvoice, @now, @now)`)
  const update = db.prepare(`UPDATE invoice_headers SET invoice_rise = @invoiceRise, invoice_unit = @invoiceUnit,
      taxpayer_number = @taxpayerNumber, regist_address = @registAddress, invoice_phone = @invoicePhone,
      bank_deposit = @bankDeposit, bank_account = @bankAccount, default_invoice = @defaultInvoice, updated_at = @now
    WHERE id = @id AND user_id = @user`)

  // An ApiReply of one page; the number of pages stands beside it in `pagenumber`.
  api.post('/user/v4/invoice/list', async (c) => {
    const user = requireUser(c)
    const { pageNumber, pageSize, invoiceType: type } = await read(c, ListFields)
    const total = (count.get(user.id, type) as { n: number }).n
    const rows = page.all(user.id, type, pageSize, (pageNumber - 1) * pageSize) as InvoiceRow[]
    return c.json({ ...ok(rows.map(invoiceRecord)), pagenumber: Math.ceil(total / pageSize), total })
  })

  // Adds a header, or with `id` updates that header of the caller. The fields arrive in the query.
  api.post('/user/v4/invoice/add', async (c) => {
    const user = requireUser(c)
    const query = await read(c, AddFields)
    const input = readInput(query)
    if (typeof input === 'string') return c.json(fail(input))
    const id = query.id ? Number(query.id) : 0
    if (query.id && (!id || !own.get(id, user.id))) return c.json(fail('发票抬头不存在'))
    const params = { ...input, user: user.id, now: nowText(), id }
    const saved = db.transaction(() => {
      const rowId = id ? (update.run(params), id) : Number(insert.run(params).lastInsertRowid)
      if (input.defaultInvoice === 1) clearDefault.run(user.id, rowId)
      return rowId
    })()
    return c.json(ok({ id: saved }))
  })
}
