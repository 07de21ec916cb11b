// A list of uploaded pictures: one pick and upload at a time, appended in upload order.
import { computed, ref } from 'vue'
import { $ossUpdate } from '@/utils/oss-update'

/** Every screen here recompresses pictures above this size before the upload. */
export const PICTURE_LIMIT_MB = 2

export function usePictureList(max = Infinity) {
  const pictures = ref<string[]>([])
  const uploading = ref(false)
  const full = computed(() => pictures.value.length >= max)

  /** Call it straight from the tap: the browser opens a chooser only inside a user gesture. */
  async function add(): Promise<void> {
    if (uploading.value || full.value) return
    uploading.value = true
    try {
      const address = await $ossUpdate(null, undefined, PICTURE_LIMIT_MB)
      if (address && !full.value) pictures.value = [...pictures.value, address]
    } finally {
      uploading.value = false
    }
  }

  function remove(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index)
  }

  return { pictures, uploading, full, add, remove }
}
