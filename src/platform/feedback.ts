// One seam for every overlay the screens show: toasts, modals, loading and
// action sheets, on Vant. Screens and tests both go through here.
// Modals and action sheets come with their first use: no first screen shows one.
// Each from its own module: the library's index would bring every component into the bundle's graph.
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast as vantToast, type ToastWrapperInstance } from 'vant/es/toast'
import { showNotify } from 'vant/es/notify'
import 'vant/es/toast/style'
import 'vant/es/notify/style'

export type ToastIcon = 'none' | 'success' | 'fail' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
}

let loading: ToastWrapperInstance | null = null

export function showToast(opts: string | ToastOptions): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  if (!o.title) return
  loading = null
  const base = { message: o.title, duration: o.duration ?? 2000, forbidClick: false }
  if (o.icon === 'success') showSuccessToast(base)
  else if (o.icon === 'fail' || o.icon === 'error') showFailToast(base)
  else if (o.icon === 'loading') loading = showLoadingToast({ ...base, forbidClick: true })
  else vantToast(base)
}

/** The top notice bar, below the safe area, in small type. */
export function showNotice(o: { type: 'danger' | 'success'; message: string; duration?: number }): void {
  showNotify({ type: o.type, message: o.message, duration: o.duration ?? 3000, className: 'app-notice' })
}

export function showLoading(title = '加载中'): void {
  loading = showLoadingToast({ message: title, duration: 0, forbidClick: true })
}

export function hideLoading(): void {
  // Toast is one instance: close only the loading toast this module opened.
  if (loading) {
    loading.close()
    loading = null
  } else {
    closeToast()
  }
}

import type { ModalOptions } from './overlays'

export type { ModalOptions }

export async function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return (await import('./overlays')).showModal(o)
}

/** Resolves with the tapped index, or null when the sheet is dismissed. */
export async function showActionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number } | null> {
  return (await import('./overlays')).showActionSheet(o)
}
