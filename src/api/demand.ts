// Typed calls of the demand market's reads: the demand list, one demand and recommended demands.
// Replies become plain records here; the categories and evaluations come from api/catalogue.
import { $INTERFA, isOk, replyMsg } from '@/utils/global_interface'
import { isRecord, plainText as text, recordsOf, wholeCount, type Fieldset, type PageAnswer } from '@/utils/reply'
import { budgetText } from '@/utils/demand'
import { reviewChip, type ReviewChip } from '@/utils/publishing'
import type { DemandOwner } from '@/utils/demandOrders'

export { fetchFirstEvaluation as fetchDemandEvaluation, pubCatslist, type Evaluation, type CategoryNode } from './catalogue'

/** A demand as its card shows it. */
export interface DemandCard {
  resId: string
  demandTitle: string
  resCatName: string
  resOwnerPic: string
  demandFileUrl: string
  resOwnerName: string
  isShowPrice: string
  price: string
  demandStatus: string
}

export function demandCard(r: Fieldset): DemandCard {
  return {
    resId: text(r.resId),
    demandTitle: text(r.demandTitle),
    resCatName: text(r.resCatName),
    resOwnerPic: text(r.resOwnerPic),
    demandFileUrl: text(r.demandFileUrl),
    resOwnerName: text(r.resOwnerName),
    isShowPrice: text(r.isShowPrice),
    price: text(r.price),
    demandStatus: text(r.demandStatus),
  }
}

export interface DemandQuery {
  /** The run-state filter: the number 1 at first, then the panel's code. */
  demandState: number | string
  resName: string
  catId: string
  /** Absent until the filter panel was applied once. */
  days?: string
}

/** The fields of res/v1/demandlist, in the order the service takes them. */
export function demandListFields(q: DemandQuery, pageNumber: number, pageSize: number): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    orderMul: 1,
    order: 0,
    demandState: q.demandState,
    pageSize,
    pageNumber,
    resName: q.resName,
    catId: q.catId,
    state: 2,
    onlineStatus: 1,
  }
  if (q.days !== undefined) fields.days = q.days
  return fields
}

/**
 * One page of demands. A reply without a list is a failed page (it is asked again); the page is the
 * last when the reply's `pagenumber` is the page asked for, or it comes back short.
 */
export async function fetchDemandPage(q: DemandQuery, pageNumber: number, pageSize: number): Promise<PageAnswer<DemandCard>> {
  const fields = demandListFields(q, pageNumber, pageSize)
  const reply = await $INTERFA('res/v1/demandlist', fields, { ...fields }, 'post')
  if (!isRecord(reply) || !Array.isArray(reply.data)) throw new Error(replyMsg(reply, '需求列表加载失败'))
  const items = recordsOf<Fieldset>(reply.data).map(demandCard)
  const last = text(reply.pagenumber) === String(pageNumber) || items.length < pageSize
  return { items, last, empty: pageNumber === 1 && items.length === 0 }
}

export interface DemandInfo {
  demandTitle: string
  startTime: string
  endTime: string
  accessNum: string
  price: string
  isShowPrice: string
  resCatName: string
  demandDesc: string
  demandStatus: string
}

export interface DemandOwnerInfo extends DemandOwner {
  userAddress: string
  nickName: string
}

/** The detail form of a demand. */
export interface DemandDetail {
  id: string
  demand: DemandInfo
  owner: DemandOwnerInfo
}

const party = (v: unknown): { userId: string } | null =>
  isRecord(v) && text(v.userId) ? { userId: text(v.userId) } : null

export type DemandRead = { ok: true; detail: DemandDetail } | { ok: false; msg: string }

/** One demand; a refusal carries its text. Rejects when the request fails. */
export async function readDemand(resId: string): Promise<DemandRead> {
  const reply = await $INTERFA('res/v1/info', { id: resId }, {}, 'get')
  if (!isOk(reply) || !isRecord(reply.data)) return { ok: false, msg: replyMsg(reply, '需求不存在') }
  const d = reply.data
  const demand = isRecord(d.demand) ? d.demand : {}
  const owner = isRecord(d.resOwnerObject) ? d.resOwnerObject : {}
  return {
    ok: true,
    detail: {
      id: text(d.id),
      demand: {
        demandTitle: text(demand.demandTitle),
        startTime: text(demand.startTime),
        endTime: text(demand.endTime),
        accessNum: text(demand.accessNum),
        price: text(demand.price),
        isShowPrice: text(demand.isShowPrice),
        resCatName: text(demand.resCatName),
        demandDesc: text(demand.demandDesc),
        demandStatus: text(demand.demandStatus),
      },
      owner: {
        id: text(owner.id),
        userAddress: text(owner.userAddress),
        nickName: text(owner.nickName),
        ent: party(owner.ent),
        org: party(owner.org),
      },
    },
  }
}

/** Four demands to recommend beside one; each entry's `resName` and `pubName` become its title and category. */
export async function fetchDemandRecommends(resId: string): Promise<DemandCard[]> {
  const reply = await $INTERFA('res/v1/resRecommendForDetail', { id: resId, pageSize: 4, resType: 'demand' }, {}, 'post')
  if (!isOk(reply)) return []
  return recordsOf<Fieldset>(reply.data).map((r) => demandCard({ ...r, demandTitle: r.resName, resCatName: r.pubName }))
}

/** One card of the own demand list, as the screen draws it. */
export interface OwnDemandCard {
  resId: string
  /** The tag before the title; may be empty. */
  label: string
  demandTitle: string
  startTime: string
  endTime: string
  /** " ￥…" or "待议", by the publisher's choice. */
  budget: string
  chip: ReviewChip
}

function ownDemandCard(r: Fieldset): OwnDemandCard {
  return {
    resId: text(r.resId),
    label: text(r.resLabelsName),
    demandTitle: text(r.demandTitle),
    startTime: text(r.startTime),
    endTime: text(r.endTime),
    budget: budgetText(r.isShowPrice, r.price),
    chip: reviewChip(r.resState),
  }
}

/**
 * One page of the owner's demands, every review state and category included. Rejects when the
 * reply holds no list; the list ends at a short page or when `count` is reached.
 */
export async function fetchOwnDemands(resOwner: string, pageNumber: number, pageSize: number): Promise<PageAnswer<OwnDemandCard>> {
  const reply = await $INTERFA('res/v1/demandlist', {
    state: 2, onlineStatus: 1, resOwner, resType: 'demand', pageSize, pageNumber, order: 4, orderFlag: 1, orderMul: 1,
  }, {}, 'post')
  if (!isRecord(reply) || !Array.isArray(reply.data)) throw new Error(replyMsg(reply, '需求列表加载失败'))
  const items = recordsOf<Fieldset>(reply.data).map(ownDemandCard)
  const count = wholeCount(reply.count)
  return { items, empty: items.length === 0, last: items.length < pageSize || (count > 0 && pageNumber * pageSize >= count) }
}
