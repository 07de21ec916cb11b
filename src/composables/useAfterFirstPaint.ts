import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { afterPaint } from '@/utils/afterPaint'

/**
 * False until the frame after this component's mount has been painted, then true: for parts
 * that can be built after the first paint. The caller may set it sooner (a tap that needs the part).
 */
export function useAfterFirstPaint(): Ref<boolean> {
  const painted = ref(false)
  let cancel = () => {}
  onMounted(() => (cancel = afterPaint(() => (painted.value = true))))
  onBeforeUnmount(() => cancel())
  return painted
}
