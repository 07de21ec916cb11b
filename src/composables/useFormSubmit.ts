// A form's submit: the rules first ("校验失败" when they fail), then one request at a time.
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { showToast } from '@/platform/feedback'

export function useFormSubmit(run: () => Promise<void>) {
  const formRef = ref<FormInstance | null>(null)
  const pending = ref(false)

  async function submit() {
    try {
      await formRef.value?.validate()
    } catch {
      showToast('校验失败')
      return
    }
    if (pending.value) return
    pending.value = true
    try {
      await run()
    } finally {
      pending.value = false
    }
  }

  return { formRef, pending, submit }
}
