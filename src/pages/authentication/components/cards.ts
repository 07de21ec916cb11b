// The document cards of the application forms, and the checks the forms make on a picture set.
import { imageUrl } from '@/static/config'

/** One card of the upload sheet. */
export interface UploadCard {
  /** Key of the card's picture in the picture set. */
  id: string
  title: string
  /** The card must hold a picture before "保存" closes the sheet. */
  require: boolean
  note: string
  /** Placeholder picture until one is uploaded. */
  bgUrl: string
  /** Toast of "保存" while this required card is empty. */
  hint: string
}

export interface SheetLine {
  id: string
  content: string
}

/** Card id → address of the picture uploaded for it. */
export type PictureSet = Record<string, string>

const i1 = imageUrl('lanque-supermarket/app/register/i1.png')
const i2 = imageUrl('lanque-supermarket/app/register/i2.png')
const i3 = imageUrl('lanque-supermarket/app/register/i3.png')
const N = '请上传2M内的彩色照片 or 彩色扫描件 or 加盖公章鲜章的复印件，可添加“蓝鹊超市”相关水印'

export interface CardSheet {
  title: string
  subhead: SheetLine[]
  cards: UploadCard[]
}

const lines = (...texts: string[]): SheetLine[] => texts.map((content, i) => ({ id: String(i + 1), content }))

export const ORG_MATERIALS: CardSheet = {
  title: '单位营业执照和组织单位代码证',
  subhead: lines('1、营业执照：彩色扫描件或数码照片', '2、组织单位代码证：彩色扫描件或数码照片，若已三证合一，则无需提供'),
  cards: [
    { id: 'cardBusinessLicense', title: '请上传营业执照', require: true, note: N, bgUrl: i1, hint: '请上传营业执照' },
    { id: 'orgCode', title: '请上传组织单位代码证', require: false, note: '若已三证合一，则无需提供', bgUrl: i3, hint: '请上传资质证书' },
  ],
}

export const AGENT_MATERIALS: CardSheet = {
  title: '请上传代理授权材料',
  subhead: lines('1.若有代理人，请上传代理授权书和代理人身份证信息', '2.若无代理人，请上传法人本人身份证信息'),
  cards: [
    { id: 'cardPost', title: '上传身份证人像面', require: true, note: N, bgUrl: i1, hint: '请上传身份证人像面' },
    { id: 'cardBack', title: '上传身份证国徽面', require: true, note: N, bgUrl: i2, hint: '请上传身份证国徽面' },
    { id: 'certificate', title: '上传代理授权书', require: false, note: N, bgUrl: i3, hint: '请上传资质证书' },
  ],
}

export const PERSONAL_IDENTITY: CardSheet = {
  title: '请上传本人身份证',
  subhead: lines('1、请上传账户本人身份证和资质认证证书', '2、拍摄时请确保身份证边框完整、图像清晰、光线均匀',
    '3、仅用于实名和资质认证，材料审核需要三个工作日'),
  cards: [
    { id: 'cardPost', title: '上传身份证人像面', require: true, note: '', bgUrl: i1, hint: '请上传身份证人像面' },
    { id: 'cardBack', title: '上传身份证国徽面', require: true, note: '', bgUrl: i2, hint: '请上传身份证国徽面' },
    { id: 'certificate', title: '上传资质证书', require: false, note: '注：如有相应资质证书可上传（非必填）', bgUrl: i3, hint: '请上传资质证书' },
  ],
}

/** The first required card, in list order, without a picture in the set. */
export function missingCard(cards: readonly UploadCard[], set: PictureSet): UploadCard | undefined {
  return cards.find((c) => c.require && !set[c.id])
}

export function hasAnyPicture(set: PictureSet): boolean {
  return Object.values(set).some((v) => !!v)
}

/**
 * What a host says about a set: null when every required card holds a picture, otherwise
 * `empty` for a set without any picture, or the hint of the first required card missing.
 */
export function setProblem(cards: readonly UploadCard[], set: PictureSet, empty: string): string | null {
  if (!hasAnyPicture(set)) return empty
  return missingCard(cards, set)?.hint ?? null
}

/** The set without empty entries. */
export function present(set: Record<string, string | undefined>): PictureSet {
  const out: PictureSet = {}
  for (const [k, v] of Object.entries(set)) if (v) out[k] = v
  return out
}
