// Waits that a list starts before asking its next page. A reload or the page going away
// cancels the waits still pending, so that no late request goes out for a list left behind.
import { getCurrentInstance, onBeforeUnmount } from 'vue'

/** Thrown into a cancelled wait; a paged list drops it like any superseded answer. */
export class CancelledWait extends Error {
  constructor() {
    super('wait cancelled')
    this.name = 'CancelledWait'
  }
}

export function usePageTimers() {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>()

  /** Resolves after `ms`, or rejects with `CancelledWait` when cancelled first. */
  function wait(ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const id = setTimeout(() => {
        pending.delete(id)
        resolve()
      }, ms)
      pending.set(id, () => reject(new CancelledWait()))
    })
  }

  function cancelAll(): void {
    for (const [id, cancel] of pending) {
      clearTimeout(id)
      cancel()
    }
    pending.clear()
  }

  if (getCurrentInstance()) onBeforeUnmount(cancelAll)
  return { wait, cancelAll, pendingCount: () => pending.size }
}
