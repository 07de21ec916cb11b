import { ref } from 'vue'
import { smallPicturesHeld, whenSmallPicturesMayLoad } from '@/utils/smallPictures'

/** A transparent pixel: holds the place (and shows no alternative text) while a picture waits. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=='

/**
 * The src to bind for a decorative picture (tab-bar icons, header marks): the blank pixel until the
 * first screen's largest pictures are on their way.
 */
export function useSmallPictures(): (url: string | undefined) => string {
  const allowed = ref(!smallPicturesHeld())
  if (!allowed.value) void whenSmallPicturesMayLoad().then(() => (allowed.value = true))
  return (url) => (allowed.value && url ? url : BLANK_PICTURE)
}
