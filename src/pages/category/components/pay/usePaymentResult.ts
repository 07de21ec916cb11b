// The payment result: one read of the record, its panel, and the move to the order list 4000 ms later.
import { ref } from 'vue'
import { redirectTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { imageUrl } from '@/static/config'
import { codeEq } from '@/utils/global_interface'
import { getAccPay, type PaymentRead, type PaymentRecord } from '@/api/trade'

export type { PaymentRecord }

export const ORDER_LIST = '/pages/my/orderList'
/** A demand order is not in the goods-order list; its own list shows it. */
export const DEMAND_ORDER_LIST = '/pages/demand/demandOrderList/demandOrderList'
export const RESULT_DELAY = 4000

const SUCCESS_PICTURE = imageUrl('lanque-supermarket/app/category/sucess-icon.png')
const OTHER_PICTURE = imageUrl('lanque-supermarket/app/userCentet/status2.png')

export interface Panel {
  picture: string
  heading: string
  grey: boolean
}

/** The panel of a record's status; null for a status the page shows nothing for. */
export function panelOf(status: unknown): Panel | null {
  if (codeEq(status, 1)) return { picture: SUCCESS_PICTURE, heading: '恭喜您，支付成功！', grey: false }
  if (codeEq(status, 2)) return { picture: OTHER_PICTURE, heading: '支付失败！', grey: true }
  if (codeEq(status, 0)) return { picture: OTHER_PICTURE, heading: '未支付！', grey: true }
  return null
}

export type ResultState = 'none' | 'loading' | 'shown' | 'error'

export function usePaymentResult() {
  const payId = ref('')
  const dataStr = ref<PaymentRecord | null>(null)
  const state = ref<ResultState>('loading')
  let timer: ReturnType<typeof setTimeout> | null = null

  const toOrders = () =>
    redirectTo(codeEq(dataStr.value?.orderType, 2) ? DEMAND_ORDER_LIST : ORDER_LIST).catch(() => undefined)

  async function load(query: Record<string, string>): Promise<void> {
    payId.value = query.payId ?? ''
    // Without a record there is nothing to tell: no claim, only the way to the orders.
    if (!payId.value) {
      state.value = 'none'
      return
    }
    let read: PaymentRead
    try {
      read = await getAccPay(payId.value)
    } catch {
      state.value = 'error'
      return
    }
    if (!read.ok) {
      if (read.msg) showToast(read.msg)
      state.value = 'error'
      return
    }
    dataStr.value = read.record
    state.value = 'shown'
    timer = setTimeout(() => {
      timer = null
      void toOrders()
    }, RESULT_DELAY)
  }

  /** The user left before the move: it is dropped. */
  function stop(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  return { payId, dataStr, state, load, stop, toOrders }
}
