// Delivery addresses of the signed-in user. Every record is looked up with its owner, so
// another user's address id reads as "not found" and nothing of it changes.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { ownAddress, type AddressDbRow } from '../domain/addresses'
import { fail, ok } from '../http'
import { paging, read, text, v, type Fields } from '../input'

/** The record as the screens read it. */
export function addressRecord(r: AddressDbRow) {
  // The default mark leaves as text: a stored 2 is sent as "2". The input side compares the same
  // field with the text "1", so a record can be sent back as it was read.
  return {
    id: r.id,
    userId: r.user_id,
    content: r.content,
    phone: r.phone,
    province: r.province,
    city: r.city,
    country: r.country,
    street: r.street,
    address: r.address,
    defaultAddress: String(r.default_address),
    deliveryType: r.delivery_type,
    isActive: r.is_active,
    createTime: r.created_at,
  }
}

/**
 * Eleven digits with nothing around them: 13800000001 passes, while a number with spaces inside, a
 * +86 prefix or a second digit of 0 to 2 is refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
const NOT_FOUND = '收货地址不存在或已删除'

const TOO_LONG = '地址内容过长'
/**
 * Shared by add and upd. Only upd looks at addressId; add ignores it.
 */
const AddressFields = v.object({
  addressId: text(20),
  content: text(50, '', TOO_LONG),
  phone: text(20, '', '手机号码不正确'),
  province: text(50, '', TOO_LONG),
  city: text(50, '', TOO_LONG),
  country: text(50, '', TOO_LONG),
  street: text(50, '', TOO_LONG),
  address: text(200, '', TOO_LONG),
  defaultAddress: text(2),
})

type AddressInput = Omit<Fields<typeof AddressFields>, 'addressId' | 'defaultAddress'> & { defaultAddress: 1 | 2 }

/** The fields as sent, trimmed, or the first problem. */
function readInput(fields: Fields<typeof AddressFields>): AddressInput | string {
  // Trimming comes before the checks, so a name made of spaces counts as empty and is refused.
  const f = (k: keyof typeof fields) => fields[k].trim()
  // Just "1" marks the default; empty text, "2" or anything else is stored as 2.
  const input: AddressInput = {
    content: f('content'),
    phone: f('phone'),
    province: f('province'),
    city: f('city'),
    country: f('country'),
    street: f('street'),
    address: f('address'),
    defaultAddress: f('defaultAddress') === '1' ? 1 : 2,
  }
  // A returned string is the message for the user, and callers tell it from valid input by typeof.
  // The checks run in this order and the first failure wins. Country and street may stay empty.
  if (!input.content) return '请输入收货人姓名'
  if (!MOBILE.test(input.phone)) return '手机号码不正确'
  if (!input.province || !input.city) return '请选择所在地区'
  if (!input.address) return '请输入详细地址'
  return input
}

export function register(api: Hono<Env>, { db }: Ctx): void {
  const list = db.prepare(`SELECT * FROM addresses WHERE user_id = ? AND is_active = 1 AND delivery_type = ?
    ORDER BY id LIMIT ? OFFSET ?`)
  // New rows get delivery type '1', the type the list falls back to when the request names none.
  const insert = db.prepare(`INSERT INTO addresses
    (user_id, delivery_type, content, phone, province, city, country, street, address, default_address)
    VALUES (@userId, '1', @content, @phone, @province, @city, @country, @street, @address, @defaultAddress)`)
  // The owner and is_active are tested again here, so a row removed in the meantime is not
  // changed.
  const update = db.prepare(`UPDATE addresses SET content = @content, phone = @phone, province = @province,
    city = @city, country = @country, street = @street, address = @address, default_address = @defaultAddress
    WHERE id = @id AND user_id = @userId AND is_active = 1`)
  // One default per user: marking one clears the others.
  const clearDefault = db.prepare('UPDATE addresses SET default_address = 2 WHERE user_id = ? AND id <> ?')
  // The row is kept and merely switched off. Its default mark goes too, so a removed address does
  // not remain the default.
  const remove = db.prepare('UPDATE addresses SET is_active = 0, default_address = 2 WHERE id = ? AND user_id = ?')
  // No owner test here: call it only with an id just inserted or already found through ownAddress.
  const byId = db.prepare('SELECT * FROM addresses WHERE id = ?')

  const ListFields = v.object({ ...paging(999, 999), deliveryType: text(2) })
  api.post('/user/v1/address/list', async (c) => {
    const user = requireUser(c)
    const { pageNumber, pageSize, deliveryType } = await read(c, ListFields)
    // Pages count from 1: page 3 with 20 rows skips 40.
    const rows = list.all(user.id, deliveryType || '1', pageSize, (pageNumber - 1) * pageSize) as AddressDbRow[]
    return c.json(ok(rows.map(addressRecord)))
  })

  const IdFields = v.object({ addressId: text(20), deliveryId: text(20) })
  api.post('/user/address/info', async (c) => {
    const user = requireUser(c)
    const row = ownAddress(db, user.id, (await read(c, IdFields)).addressId)
    return c.json(row ? addressRecord(row) : fail(NOT_FOUND))
  })

  api.post('/user/address/add', async (c) => {
    const user = requireUser(c)
    const input = readInput(await read(c, AddressFields))
    if (typeof input === 'string') return c.json(fail(input))
    // Insert and clearing succeed or fail together; otherwise a failure in between could leave two
    // defaults.
    const saved = db.transaction(() => {
      const id = Number(insert.run({ ...input, userId: user.id }).lastInsertRowid)
      // The new id is spared by the clearing. Saving with 2 touches no other row, so a user may
      // have no default at all.
      if (input.defaultAddress === 1) clearDefault.run(user.id, id)
      return byId.get(id) as AddressDbRow
    })()
    return c.json(ok(addressRecord(saved)))
  })

  api.post('/user/address/upd', async (c) => {
    const user = requireUser(c)
    const all = await read(c, AddressFields)
    // Ownership is settled before the fields are checked, so an unknown id gets the not-found
    // reply even when the phone is wrong too.
    const own = ownAddress(db, user.id, all.addressId)
    if (!own) return c.json(fail(NOT_FOUND))
    const input = readInput(all)
    if (typeof input === 'string') return c.json(fail(input))
    const saved = db.transaction(() => {
      update.run({ ...input, id: own.id, userId: user.id })
      if (input.defaultAddress === 1) clearDefault.run(user.id, own.id)
      return byId.get(own.id) as AddressDbRow
    })()
    return c.json(ok(addressRecord(saved)))
  })

  api.post('/user/v1/address/del', async (c) => {
    const user = requireUser(c)
    // Deletion takes its id from deliveryId, where info reads addressId.
    const own = ownAddress(db, user.id, (await read(c, IdFields)).deliveryId)
    if (!own) return c.json(fail(NOT_FOUND))
    remove.run(own.id, user.id)
    return c.json(ok(null))
  })
}
