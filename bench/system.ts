// The system under measurement: built and started as `npm start` does, on a free port with
// a fresh data folder, and a buyer with a few cart lines and orders for the signed-in pages.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { md5 } from 'js-md5'
import { loadConfig, projectRoot } from '../server/config'

export function build(): void {
  const r = spawnSync('npm', ['run', 'build'], { cwd: projectRoot, stdio: 'inherit' })
  // The status is null when npm could not be started or was killed by a signal, so that counts as
  // a failure too.
  if (r.status !== 0) throw new Error('the build failed')
}

/**
 * Listens on port 0, which makes the operating system pick an unused port, and reads back its
 * number.
 */
function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // Resolves only after the close, when the server can bind the port itself.
      probe.close(() => ok(port))
    })
  })
}

/**
 * Whoever starts the system has to call stop, which ends the process and deletes its data folder.
 */
export interface RunningSystem {
  url: string
  stop(): Promise<void>
}

/** Starts server/main.ts (the second half of `npm start`) and waits for its banner. */
export async function start(): Promise<RunningSystem> {
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'lanque-bench-'))
  // The settings follow process.env in the spread, so they win over inherited values. Stdout is
  // piped because the banner is read from it; errors go straight to the terminal.
  const child: ChildProcess = spawn(join(projectRoot, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: projectRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  // Whichever comes first decides: the banner, an exit or the timeout. Later calls to ok or fail
  // have no effect, so the exit listener may stay attached when the process is stopped normally.
  await new Promise<void>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the stand-in did not start within 30 s')), 30000)
    child.stdout?.on('data', (chunk: Buffer) => {
      // This text has to match the server's banner; if it changes there, start runs into the 30 s
      // timeout.
      if (chunk.toString().includes('running on')) {
        clearTimeout(timer)
        ok()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`the stand-in exited with ${code}`))
    })
  })
  // Its request log would drown the report.
  child.stdout?.resume()
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      // A process that has already exited sends no second exit event, and waiting for one would
      // hang.
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit can't be missed.
        const exited = new Promise((ok) => child.once('exit', ok))
        child.kill('SIGTERM')
        await exited
      }
      // Removed only after the exit, when the server no longer writes there.
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

type Json = Record<string, unknown>

/** A signed API call, as the app sends it. */
async function api(base: string, path: string, { query = {}, body, token = '' }: { query?: Record<string, string | number>; body?: unknown; token?: string } = {}): Promise<unknown> {
  const cfg = loadConfig()
  const timestamp = String(Date.now())
  const id = crypto.randomUUID()
  // The hash covers the same timestamp, token and id that are sent below, so these values must not
  // be made anew for the request. The signature, timestamp and id go out both in the query and in
  // the headers.
  const sign = md5(cfg.signPrefix + timestamp + token + id + cfg.signSuffix)
  const qs = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), sign, timestamp, uuid: id })
  const res = await fetch(`${base}/api/${path}?${qs}`, {
    method: 'POST',
    headers: { LY_TOKEN: token, sign, timestamp, uuid: id, 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  // The HTTP status isn't looked at; callers judge the reply by its body.
  return (await res.json()) as unknown
}

export interface Buyer {
  /**
   * The userInfo from the sign-in. Its token signs the calls below, and the whole record is put
   * into the phone's storage for the signed-in pages.
   */
  record: Json & { id: string; token: string; userMobile: string }
}

export const BUYER_PHONE = '13800000001'

async function signIn(base: string): Promise<Buyer['record']> {
  const res = await fetch(`${base}/dev/session?phone=${BUYER_PHONE}`, { method: 'POST' })
  const reply = (await res.json()) as { data?: { userInfo?: Buyer['record'] } }
  if (!reply.data?.userInfo) throw new Error(`sign-in of ${BUYER_PHONE} failed`)
  return reply.data.userInfo
}

/**
 * Adds one piece of a product and returns the id of its cart line, which placeOrder needs to read
 * the line back.
 */
async function addToCart(base: string, token: string, resId: string): Promise<number> {
  const line = (await api(base, 'user/shopcart/add', {
    token,
    query: { merchantId: '', resId, resType: 'product', resNum: 1, resUnitPrice: 0, priceType: 1, afterFoldPrice: '', specifications: '', specificationName: '' },
  })) as Json
  if (!line.id) throw new Error(`adding ${resId} to the cart failed: ${JSON.stringify(line)}`)
  return Number(line.id)
}

/**
 * Orders by way of the cart: adds the product, reads the line back grouped by merchant, and saves
 * one order per group. Prices and seller come from that reply, because the cart was filled with a
 * unit price of 0.
 */
async function placeOrder(base: string, buyer: Buyer['record'], resId: string, addressId: unknown): Promise<void> {
  const cartId = await addToCart(base, buyer.token, resId)
  const groups = (await api(base, 'user/shopcart/getCartIdList', { token: buyer.token, query: { cartIds: String(cartId) } })) as
    { merchantId: string; shopRes: { id: number; resId: string; resNum: number; resUnitPrice: number; resName: string }[] }[]
  const body = groups.map((g) => ({
    buyerId: buyer.id, sellerId: g.merchantId, tradeFrom: 3, defrayType: 1, isDemand: 0, deliveryAddrId: addressId, freight: 1, type: 1, freightPayer: 1,
    totalPrice: g.shopRes.reduce((s, l) => s + l.resUnitPrice * l.resNum, 0),
    tradeSoOrderLineVos: g.shopRes.map((l) => ({
      cartId: l.id, itemId: l.resId, itemNum: l.resNum, itemPicUrl: '', orderScore: 0, postType: '', itemTitle: l.resName, resType: 'product',
      orderType: 1, discountPrice: l.resUnitPrice, itemPrice: l.resUnitPrice, specificationId: '', specificationName: '暂无',
    })),
  }))
  const saved = (await api(base, 'trade/v4/save', { token: buyer.token, body })) as { returnCode?: number }
  // A reply without a returnCode fails here as well.
  if (saved.returnCode !== 0) throw new Error(`placing an order for ${resId} failed: ${JSON.stringify(saved)}`)
}

/** Listed products with a fixed price, in feed order. */
export async function fixedPriceProducts(base: string, count: number): Promise<string[]> {
  const list = (await api(base, 'res/v1/productlist', { query: { pageNumber: 1, pageSize: 60 } })) as { data?: { resId?: string; priceType?: number | string; appLink?: string }[] }
  // The price type may arrive as a number or a string, so it is compared as text. Products with an
  // appLink are left out.
  const ids = (list.data ?? []).filter((p) => String(p.priceType) === '1' && !p.appLink).map((p) => String(p.resId))
  // Fails here instead of returning a short list, since callers rely on the full count, as the
  // heap measurement does with its 20 pages.
  if (ids.length < count) throw new Error(`only ${ids.length} fixed-price products are listed`)
  return ids.slice(0, count)
}

/** Signs the buyer in and gives them 3 unpaid orders and 3 cart lines. */
export async function arrangeBuyer(base: string): Promise<Buyer> {
  // The sign-in comes first because the later calls need its token, and the address comes before
  // the orders because they refer to its id.
  const record = await signIn(base)
  const products = await fixedPriceProducts(base, 6)
  const address = (await api(base, 'user/address/add', {
    token: record.token,
    query: { content: '李小鹊', phone: '13912345678', province: '北京', city: '北京市', country: '朝阳区', address: '建国路 88 号', defaultAddress: 1 },
  })) as { data?: Json }
  // Of the six products, the first three are ordered and the last three stay in the cart.
  for (const id of products.slice(0, 3)) await placeOrder(base, record, id, address.data?.id)
  for (const id of products.slice(3)) await addToCart(base, record.token, id)
  return { record }
}
