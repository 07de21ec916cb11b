// The home pages of a store and of an account: the header record and the products page by page.
// A failed later page keeps the products already shown and is asked again on the next end.
import { computed, ref, shallowRef } from 'vue'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { usePageTimers } from '@/composables/usePageTimers'
import { isLogined, loginJudge } from '@/utils/common_utils'
import { saveFootprint, userCollect } from '@/api/user'
import {
  ACCOUNT_PRODUCTS_PAGE_SIZE,
  STORE_PRODUCTS_PAGE_SIZE,
  fetchAccountProducts,
  fetchSellerAccount,
  fetchStoreProducts,
  fetchStoreProfile,
  type SellerAccount,
  type SellerProduct,
  type StoreProfile,
} from '@/api/shops'
import type { ProductCard } from '@/api/catalogue'

/** Favourite kind and visit kind of a store. */
export const STORE_KIND = 8
export const STORE_NEXT_PAGE_DELAY = 500
export const ACCOUNT_NEXT_PAGE_DELAY = 1500

/**
 * The paging both homes share. The caller's fetch reads its id when it runs, so a reload after the
 * id has changed asks for the new one.
 */
function useProducts<T>(pageSize: number, delay: number, fetch: (pageNumber: number) => Promise<PageAnswer<T>>, onPage?: (items: T[], page: number) => void) {
  const timers = usePageTimers()
  const answered = ref(false)
  const list = usePagedList<T>({
    pageSize,
    initialStatus: 'loading',
    async fetchPage(pageNumber) {
      // Page 1 goes out at once; a later page is held back for delay ms first.
      if (pageNumber > 1) await timers.wait(delay)
      const page = await fetch(pageNumber)
      answered.value = true
      return page
    },
    onPage,
    // A rejected fetch skips the line in fetchPage that sets the flag, so without this it would
    // stay false after a failed first page.
    onError: () => {
      answered.value = true
    },
  })
  return {
    list,
    answered,
    hasItems: computed(() => list.items.value.length > 0),
    retry: () => void (list.items.value.length ? list.loadMore() : list.reload()),
  }
}

export function useStoreHome() {
  const resId = ref('')
  const header = ref<StoreProfile | null>(null)
  // Inputs of the batch-fed waterfall.
  const batch = shallowRef<ProductCard[]>([])
  // Goes to 'loading' when a page is asked, to 'success' once its items are in batch, and to
  // 'await' when onDone is called.
  const batchStatus = ref<'' | 'loading' | 'success' | 'await'>('')
  const batchReset = ref(false)

  const products = useProducts<ProductCard>(STORE_PRODUCTS_PAGE_SIZE, STORE_NEXT_PAGE_DELAY, (n) => {
    batchStatus.value = 'loading'
    return fetchStoreProducts(resId.value, n)
  }, (items, page) => {
    // True for page 1 and false for later pages, so the consumer can tell a fresh start from an
    // addition; onDone clears it.
    batchReset.value = page === 1
    batch.value = items
    batchStatus.value = 'success'
  })

  async function getUserInfo(): Promise<void> {
    try {
      const r = await fetchStoreProfile(resId.value)
      if (r.ok) header.value = r.value
    } catch {
      // The header stays as it was.
    }
  }

  // The id has to be set first, because both requests below read resId as they are made.
  function open(id: string): void {
    resId.value = id
    void getUserInfo()
    batch.value = []
    void products.list.reload()
    if (isLogined()) saveFootprint(null, id, STORE_KIND)
  }

  let collecting = false
  async function collect(): Promise<void> {
    if (!loginJudge() || collecting) return
    collecting = true
    try {
      // 2 removes the favourite and 1 adds it. While no header is loaded isCollect is undefined,
      // so 1 is sent.
      const done = await userCollect(null, resId.value, STORE_KIND, header.value?.isCollect ? 2 : 1)
      // The header is fetched again instead of flipped here, so it shows what the back end holds.
      // collecting stays true until that ends; otherwise a quick second tap would pick 1 or 2 from
      // the old value.
      if (done) await getUserInfo()
    } finally {
      collecting = false
    }
  }

  function onDone(): void {
    batchReset.value = false
    batchStatus.value = 'await'
  }

  return {
    resId,
    header,
    batch,
    batchStatus,
    batchReset,
    items: products.list.items,
    status: products.list.status,
    firstLoading: products.list.firstLoading,
    answered: products.answered,
    hasItems: products.hasItems,
    open,
    collect,
    onDone,
    scrolltolower: () => void products.list.loadMore(),
    retry: products.retry,
  }
}

export function useAccountHome() {
  const resId = ref('')
  const header = ref<SellerAccount | null>(null)
  // No onPage is passed: products are read from items, with no batch state to keep in step.
  const products = useProducts<SellerProduct>(ACCOUNT_PRODUCTS_PAGE_SIZE, ACCOUNT_NEXT_PAGE_DELAY, (n) => fetchAccountProducts(resId.value, n))

  async function getUserInfo(): Promise<void> {
    try {
      const r = await fetchSellerAccount(resId.value)
      if (r.ok) header.value = r.value
    } catch {
      // The header stays empty.
    }
  }

  function open(id: string): void {
    resId.value = id
    void getUserInfo()
    void products.list.reload()
  }

  return {
    resId,
    header,
    title: computed(() => header.value?.title ?? ''),
    items: products.list.items,
    status: products.list.status,
    answered: products.answered,
    hasItems: products.hasItems,
    open,
    scrolltolower: () => void products.list.loadMore(),
    retry: products.retry,
  }
}
