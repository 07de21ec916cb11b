// WeChat and Apple sign-in bridges. A browser has neither service: the default bridge says so.
// On builds that talk to the stand-in, the sandbox bridge lets the user "authorise as" a sandbox
// identity; the stand-in issues and signs the assertion, which its sign-in endpoints verify.
import { BASE_API, SANDBOX_BRIDGES } from '@/static/config'
import { showActionSheet } from './feedback'

export type OAuthProvider = 'weixin' | 'apple'

/** What WeChat's app login hands back. */
export interface WeixinAuthResult {
  access_token: string
  openid: string
}

/** The fields of WeChat's user-info reply that sign-in uses. */
export interface WeixinProfile {
  nickname: string
  sex: number | string
  unionid: string
  headimgurl: string
}

/** Apple's user info after a successful login; `fullName` may be an empty record. */
export interface AppleUserInfo {
  openId: string
  fullName?: { nickName?: string; givenName?: string; familyName?: string }
}

export class OAuthError extends Error {
  constructor(
    message: string,
    /** 'unavailable': no such service on this device; 'cancelled': the user backed out. */
    readonly reason: 'unavailable' | 'cancelled' | 'failed',
  ) {
    super(message)
    this.name = 'OAuthError'
  }
}

export interface OAuthBridge {
  /** The sign-in services this device offers. */
  getProviders(): Promise<OAuthProvider[]>
  weixinLogin(): Promise<{ authResult: WeixinAuthResult }>
  /** WeChat's user-info call for a login result. */
  weixinUserInfo(auth: WeixinAuthResult): Promise<WeixinProfile>
  appleLogin(): Promise<void>
  /** Apple's user info of the last login. */
  appleUserInfo(): Promise<AppleUserInfo>
}

const NAME: Record<OAuthProvider, string> = { weixin: '微信登录', apple: '通过Apple登录' }
export const unavailableText = (p: OAuthProvider) => `当前设备不支持${NAME[p]}`

export const unavailableBridge: OAuthBridge = {
  getProviders: () => Promise.resolve([]),
  weixinLogin: () => Promise.reject(new OAuthError(unavailableText('weixin'), 'unavailable')),
  weixinUserInfo: () => Promise.reject(new OAuthError(unavailableText('weixin'), 'unavailable')),
  appleLogin: () => Promise.reject(new OAuthError(unavailableText('apple'), 'unavailable')),
  appleUserInfo: () => Promise.reject(new OAuthError(unavailableText('apple'), 'unavailable')),
}

/** Dev endpoints live beside the API on the stand-in. */
export const devUrl = (path: string) => BASE_API.replace(/api\/?$/, '') + 'dev/' + path

interface SandboxIdentity {
  label: string
  subject: () => string
  nickname: string
}

const freshSubject = (prefix: string) => {
  const bytes = new Uint8Array(6)
  crypto.getRandomValues(bytes)
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const SANDBOX_WEIXIN: SandboxIdentity[] = [
  { label: '授权为「李小鹊」（已绑定手机）', subject: () => 'wx-sandbox-buyer', nickname: '李小鹊' },
  { label: '授权为新微信用户「青鸟」（未绑定手机）', subject: () => freshSubject('wx-sbx-'), nickname: '青鸟' },
]
export const SANDBOX_APPLE: SandboxIdentity[] = [
  { label: '授权为 Apple 用户「晨星」', subject: () => freshSubject('ap-sbx-'), nickname: '晨星' },
  { label: '授权为匿名 Apple 用户（不提供姓名）', subject: () => freshSubject('ap-sbx-'), nickname: '' },
]

async function authorize(provider: OAuthProvider, who: SandboxIdentity): Promise<WeixinAuthResult> {
  const query = new URLSearchParams({ provider, subject: who.subject(), nickname: who.nickname, sex: '0' })
  let res: Response
  try {
    res = await fetch(`${devUrl('oauth/authorize')}?${query}`, { method: 'POST' })
  } catch {
    throw new OAuthError('沙箱授权服务不可用', 'failed')
  }
  const body = (await res.json().catch(() => null)) as Partial<WeixinAuthResult> | null
  if (!res.ok || !body?.access_token || !body.openid) throw new OAuthError('沙箱授权失败', 'failed')
  return { access_token: body.access_token, openid: body.openid }
}

async function choose(title: string, identities: SandboxIdentity[]): Promise<SandboxIdentity> {
  const picked = await showActionSheet({ title, itemList: identities.map((i) => i.label) })
  if (!picked) throw new OAuthError('用户取消授权', 'cancelled')
  return identities[picked.tapIndex]
}

export function createSandboxBridge(): OAuthBridge {
  let lastApple: AppleUserInfo | null = null
  return {
    getProviders: () => Promise.resolve(['weixin', 'apple']),
    async weixinLogin() {
      const who = await choose('【沙箱】微信授权 · 非真实微信', SANDBOX_WEIXIN)
      return { authResult: await authorize('weixin', who) }
    },
    async weixinUserInfo(auth) {
      const query = new URLSearchParams({ access_token: auth.access_token, openid: auth.openid })
      const res = await fetch(`${devUrl('oauth/sns/userinfo')}?${query}`, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      if (!res.ok) throw new OAuthError('获取微信用户信息失败', 'failed')
      return (await res.json()) as WeixinProfile
    },
    async appleLogin() {
      const who = await choose('【沙箱】通过Apple登录 · 非真实Apple ID', SANDBOX_APPLE)
      const auth = await authorize('apple', who)
      lastApple = { openId: auth.access_token, fullName: who.nickname ? { nickName: who.nickname } : {} }
    },
    appleUserInfo() {
      return lastApple ? Promise.resolve(lastApple) : Promise.reject(new OAuthError('没有Apple用户信息', 'failed'))
    },
  }
}

let bridge: OAuthBridge | null = null

export function getOAuthBridge(): OAuthBridge {
  bridge ??= SANDBOX_BRIDGES ? createSandboxBridge() : unavailableBridge
  return bridge
}

/** Swaps the bridge (tests, other containers). */
export function setOAuthBridge(b: OAuthBridge | null): void {
  bridge = b
}
