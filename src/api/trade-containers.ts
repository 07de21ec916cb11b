// Typed calls of the payment pages that run in other containers: the payer's identity from a
// one-time code, the container's payment parameters, and the sandbox containers' desk.
import type { ContainerDesk } from '@/platform/sandboxContainers'
import type { JsapiParams, MiniPayParams } from '@/platform/containers'
import { $INTERFA, isOk, isReply, replyMsg } from '@/utils/global_interface'
import { isRecord, plainText, text } from '@/utils/reply'
import { postWithToken, recordResult, type OwnToken, type RecordResult } from './trade'

/**
 * A bare-record reply: any body counts as an answer (`msg` is the refusal text when the body is a
 * refusal); an empty body is no answer.
 */
export type BareAnswer<T> = { answered: true; value: T; msg: string } | { answered: false }

const emptyBody = (reply: unknown): boolean => reply === undefined || reply === null || reply === ''

const refusal = (reply: unknown): string => (isReply(reply) && !isOk(reply) ? replyMsg(reply, '') : '')

function bare<T>(reply: unknown, read: (r: Record<string, unknown>) => T): BareAnswer<T> {
  if (emptyBody(reply)) return { answered: false }
  return { answered: true, value: read(isRecord(reply) ? reply : {}), msg: refusal(reply) }
}

/** The WeChat in-app browser's code → the payer's `openId`. */
export async function exchangeWeChatCode(code: string): Promise<BareAnswer<string>> {
  return bare(await $INTERFA('trade/getOpenId', { code }, {}, 'post'), (r) => plainText(r.openId))
}

/** The Alipay auth code → the payer's Alipay user id. */
export async function exchangeAlipayCode(code: string): Promise<BareAnswer<string>> {
  return bare(await $INTERFA('trade/getUserId', { code }, {}, 'post'), (r) => plainText(r.userId))
}

/** The mini-program's login code → the payer's `openId`. */
export async function exchangeMiniProgramCode(code: string, own: OwnToken): Promise<BareAnswer<string>> {
  return bare(await postWithToken('trade/getOpenIdNew', { code }, own), (r) => plainText(r.openId))
}

/**
 * The JSAPI parameters for the WeChat in-app browser (pay type 3): fields in the query and again as
 * the body. The package value arrives as `packageVal` and is copied into `package`.
 */
export async function initWeChatBrowserPay(userId: string, payId: string, openId: string): Promise<BareAnswer<JsapiParams | null>> {
  const fields = { userId, payId, payType: '3', openId }
  return bare(await $INTERFA('trade/initWechatPayZhi', fields, { ...fields }, 'post'), (r) => {
    if (!isRecord(r.response)) return null
    const params: JsapiParams = {}
    for (const [k, v] of Object.entries(r.response)) params[k] = plainText(v)
    params.package = params.packageVal ?? ''
    return params
  })
}

/** The Alipay trade number of a payment, for the client's "tradePay". */
export async function initAlipayTrade(userId: string, payId: string, openId: string): Promise<BareAnswer<string>> {
  return bare(await $INTERFA('trade/initWechatPayNew', { userId, payId, openId }, {}, 'post'), (r) => plainText(r.tradeNO))
}

/** The mini-program's payment call fields (WeChat Pay, pay type 1). */
export async function initMiniProgramPay(userId: string, payId: string, openId: string, own: OwnToken): Promise<BareAnswer<MiniPayParams>> {
  const reply = await postWithToken('trade/initWechatPayNew', { userId, payId, openId, payType: 1 }, own)
  return bare(reply, (r) => ({
    timeStamp: plainText(r.timeStamp), nonceStr: plainText(r.nonceStr), package: plainText(r.package),
    signType: plainText(r.signType), paySign: plainText(r.paySign),
  }))
}

/** The mini-program's own record: the trade just made (order type 1) or one order; WeChat Pay. */
export async function createMiniProgramRecord(orderType: '1' | '2', tradeId: string, own: OwnToken): Promise<RecordResult> {
  const path = orderType === '1' ? 'trade/v1/saveAccPay' : 'trade/v1/saveAccPayOne'
  return recordResult(await postWithToken(path, { orderCode: tradeId, onlineId: tradeId, typeId: 1, payType: 1 }, own))
}

/** The stand-in's side of the sandbox containers. */
export const containerDesk: ContainerDesk = {
  async quote(prepayId) {
    const reply = await $INTERFA('trade/sandbox/prepay', { prepayId }, {}, 'post')
    if (!isOk<Record<string, unknown>>(reply) || !isRecord(reply.data)) return { ok: false, msg: replyMsg(reply, '') }
    return { ok: true, amount: text(reply.data.shouldAmount), orderNo: text(reply.data.orderNo) }
  },
  async settle(prepayId) {
    const reply = await $INTERFA('trade/sandbox/prepaySettle', { prepayId }, {}, 'post')
    return isOk(reply) ? { ok: true } : { ok: false, msg: replyMsg(reply, '') }
  },
  async loginCode() {
    const reply = await $INTERFA('trade/sandbox/miniLogin', {}, {}, 'post')
    const code = isOk<Record<string, unknown>>(reply) && isRecord(reply.data) ? plainText(reply.data.code) : ''
    if (!code) throw new Error('no sandbox login code')
    return code
  },
}

/**
 * A launch ticket: the short-lived pass for one payment that the phone app hands the mini-program.
 * A session token never travels in a launch address, so anything else there is not used.
 */
export const isPayTicket = (v: string): boolean => /^pt_[A-Za-z0-9_-]{32,64}$/.test(v)
