// A stand-in for '@/platform/feedback' that records toasts, modals, loading and action sheets.
import { vi } from 'vitest'
import type { ModalOptions, ToastOptions } from '@/platform/feedback'

export function feedbackSpy({ confirm = true }: { confirm?: boolean } = {}) {
  return {
    showToast: vi.fn((_t: string | ToastOptions) => undefined),
    /** Answers confirm (or cancel, with `confirm: false`) unless a test sets another answer. */
    showModal: vi.fn(async (_o: ModalOptions) => ({ confirm, cancel: !confirm })),
    showNotice: vi.fn((_o: { type: 'danger' | 'success'; message: string; duration?: number }) => undefined),
    showLoading: vi.fn((_title?: string) => undefined),
    hideLoading: vi.fn(),
    showActionSheet: vi.fn(async (_o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number } | null> => null),
  }
}
export type FeedbackSpy = ReturnType<typeof feedbackSpy>
