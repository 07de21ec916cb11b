// The trade service: goods orders, payments, order lists, changes, refunds and deletion.
import type { Hono } from 'hono'
import type { Ctx, Env } from '../context'
import { registerDemandOrders } from './trade-demand'
import { registerOrders, registerOrdersDev } from './trade-orders'
import { registerPay } from './trade-pay'
import { registerContainers, registerContainersDev } from './trade-containers'
import { registerRefunds } from './trade-refunds'
import { registerSave } from './trade-save'

export function register(api: Hono<Env>, ctx: Ctx): void {
  // first: it answers the demand orders' requests and hands goods orders on
  registerDemandOrders(api, ctx)
  registerSave(api, ctx)
  // Before the app's own payment endpoints: it answers the requests of the other containers' pages.
  registerContainers(api, ctx)
  registerPay(api, ctx)
  registerOrders(api, ctx)
  registerRefunds(api, ctx)
}

export function registerDev(dev: Hono<Env>, ctx: Ctx): void {
  registerOrdersDev(dev, ctx)
  registerContainersDev(dev, ctx)
}
