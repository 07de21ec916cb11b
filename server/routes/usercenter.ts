// The user centre's order card reads the user's orders as a bare page.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { requireUser } from '../auth'
import { read } from '../input'
import { OrderListFields, orderPageReader } from './trade-orders'

export function register(api: Hono<Env>, { db }: Ctx): void {
  // The card shows the one order the user has to pay: asked by side.
  const readPage = orderPageReader(db, { bySide: true })

  api.post('/trade/orderList', async (c) => {
    const user = requireUser(c)
    const { orders, count, pageSize, pageNumber } = readPage(user, await read(c, OrderListFields))
    return c.json({ list: orders, total: count, pageNum: pageNumber, pageSize, pages: Math.ceil(count / pageSize) })
  })
}
