// The purchase sheet's state and actions: add the product to the server cart,
// or buy it at once through a new cart line handed to the checkout.
import { reactive } from 'vue'
import { redirectTo } from '@/frame'
import { showToast } from '@/platform/feedback'
import { loginJudge, storedUser } from '@/utils/common_utils'
import { codeEq } from '@/utils/global_interface'
import { addCartLine } from '@/api/shopcart'
import type { PriceState } from './productView'

export const ADD_MODE = '加入购物车'
export const BUY_MODE = '立即支付'
export type SheetMode = typeof ADD_MODE | typeof BUY_MODE

export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 200

export interface PurchaseSource {
  /** The product's resource id. */
  resId: () => string
  resType: () => string
  /** The owning account's user id. */
  merchantId: () => string
  price: PriceState
  /** Called after a line was added to the cart. */
  onAdded: () => void
}

export function usePurchase(src: PurchaseSource) {
  const sheet = reactive({
    open: false,
    mode: ADD_MODE as SheetMode,
    quantity: MIN_QUANTITY,
    /** 1 while a cart request is under way, else 2. */
    once: 2 as 1 | 2,
  })

  const negotiable = () => codeEq(src.price.priceType, 3)

  /** The footer's two buttons. */
  function openSheet(mode: SheetMode): void {
    if (negotiable()) {
      showToast('待议商品不符合添加条件')
      return
    }
    if (!loginJudge()) return
    sheet.mode = mode
    sheet.open = true
  }

  function close(): void {
    sheet.open = false
  }

  function setQuantity(n: unknown): void {
    const q = Math.floor(Number(n))
    sheet.quantity = Number.isFinite(q) ? Math.min(MAX_QUANTITY, Math.max(MIN_QUANTITY, q)) : MIN_QUANTITY
  }

  /** The sheet's action button. */
  async function submit(): Promise<void> {
    if (!loginJudge()) return
    if (storedUser()?.type === 'USER_TYPE_ORG') {
      showToast('机构用户没有购买权限')
      close()
      return
    }
    if (negotiable()) {
      showToast('不符合添加条件')
      close()
      return
    }
    if (sheet.once === 1) return
    sheet.once = 1
    const buyNow = sheet.mode === BUY_MODE
    let line: Awaited<ReturnType<typeof addCartLine>>
    try {
      line = await addCartLine(
        {
          merchantId: src.merchantId(),
          resId: src.resId(),
          resType: src.resType(),
          resNum: sheet.quantity,
          resUnitPrice: src.price.unitPrice,
          priceType: src.price.priceType,
          specifications: src.price.optionId,
          specificationName: src.price.optionName,
        },
        buyNow,
      )
    } catch {
      sheet.once = 2
      showToast('提交失败')
      return
    }
    sheet.once = 2
    close()
    if (!line) {
      showToast('不符合添加条件')
      return
    }
    if (buyNow) {
      redirectTo('/pages/category/confirm-purchase?resId=' + encodeURIComponent(String(line.id))).catch(() => undefined)
      return
    }
    showToast('添加成功，在购物车哦～')
    src.onAdded()
  }

  return { sheet, openSheet, close, submit, setQuantity }
}
