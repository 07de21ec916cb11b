// Typed calls of the account's own records: favourites and visits.
import { showToast } from '@/platform/feedback'
import { $INTERFA, codeEq } from '@/utils/global_interface'
import { getUserId } from '@/utils/common_utils'
import { isRecord } from '@/utils/reply'

/** Adds (1) or removes (2) a favourite; yields whether the server took it. Never fails. */
export async function userCollect(
  _page: unknown,
  resId: string | number,
  collectType: number | string,
  isCollect: number | string = 1,
  merchantId: string | number = '',
): Promise<boolean> {
  try {
    const reply = await $INTERFA(
      'user/collect',
      { resId, merchantId, userId: getUserId(), isCollect, collectType },
      {},
      'post',
    )
    if (isRecord(reply) && codeEq(reply.code, 0)) {
      showToast('操作成功')
      return true
    }
    return false
  } catch {
    showToast('操作失败')
    return false
  }
}

/** Records a visit; starts the request and returns, whatever comes of it. */
export function saveFootprint(
  _page: unknown,
  resId: string | number,
  resType: number | string,
  merchantId: string | number = '',
): void {
  $INTERFA('user/footprint', { resId, merchantId, resType }, {}, 'post').then(
    (r) => console.info('footprint', r),
    (e: unknown) => console.info('footprint failed', e),
  )
}
