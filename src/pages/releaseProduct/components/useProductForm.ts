// The product form: category pair, title, fixed price, album, video and description, checked in
// screen order and published with one request per tap.
import { reactive } from 'vue'
import { $ossUpdate, $ossUpdateVideo } from '@/utils/oss-update'
import { albumText, withoutPicture } from '@/utils/publishing'
import { PRODUCT_ROOT } from '@/api/catalogue'
import type { CategoryReader } from './useCategoryColumns'
import { firstFailure, requireSignIn, useCategoryRow, usePublishSubmit } from './publishing'

export const PRODUCT_LIST_PAGE = '/pages/releaseProduct/productManagement'
/** Pictures of 2 MB or more are recompressed before upload. */
export const PICTURE_LIMIT_MB = 2

/** A price the stand-in takes: above 0, at most two decimals. */
export const PRICE_PATTERN = /^\d+(\.\d{1,2})?$/

/**
 * Holds one reactive form that the category row, the checks and the request builder all read or
 * write, so an edit counts from the next submit without any copying. `read` replaces the category
 * source; left out, the columns use their default reader.
 */
export function useProductForm(read?: CategoryReader) {
  const form = reactive({
    categoryText: '',
    firstId: '',
    secondId: '',
    productTitle: '',
    price: '',
    brief: '',
    album: [] as string[],
    video: '',
  })
  const { columns, pickerShow, takeCategory } = useCategoryRow(PRODUCT_ROOT, read, form, (text) => (form.categoryText = text))

  // The gate's answer isn't used here: the columns load for a signed-out user too, while the
  // sign-in dialog is up.
  function load(): void {
    requireSignIn()
    void columns.load()
  }

  // The popup opens before the columns arrive. Each load empties both columns and returns to the
  // first entries, but the pair already taken stays in the form until `takeCategory` overwrites
  // it.
  function openPicker(): void {
    pickerShow.value = true
    void columns.load()
  }

  // Only the first message comes back, so the blank-price check must precede the pattern check to
  // get its own text. "12.345" fails the pattern; "0.00" passes it and is stopped by the
  // comparison with 0.
  function checkForm(): string | null {
    return firstFailure([
      () => (form.firstId && form.secondId ? null : '请选择产品分类'),
      () => (form.productTitle.trim() ? null : '请选择产品标题'),
      () => (form.price.trim() ? null : '请输入产品定价'),
      () => (PRICE_PATTERN.test(form.price.trim()) && Number(form.price) > 0 ? null : '产品定价须为大于 0 的金额，最多两位小数'),
      () => (form.brief.trim() ? null : '请输入产品描述'),
    ])
  }

  const { busy, submit } = usePublishSubmit(
    PRODUCT_LIST_PAGE,
    () => ({
      resType: 'product',
      resCatid: form.firstId,
      resPlate: form.secondId,
      resName: form.productTitle.trim(),
      description: form.brief,
      resPhotoUrl: albumText(form.album),
      resVideo: form.video,
      priceType: 1,
      priceYkj: form.price.trim(),
    }),
    { check: checkForm },
  )

  // `form.album` is looked up when the address arrives, so a picture removed during the upload,
  // which replaces the array, doesn't lose the new one.
  async function addPicture(): Promise<void> {
    if (!requireSignIn()) return
    await $ossUpdate(null, (address) => form.album.push(address), PICTURE_LIMIT_MB)
  }

  function removePicture(index: number): void {
    form.album = withoutPicture(form.album, index)
  }

  // There is one video slot: a later address replaces the earlier one.
  async function addVideo(): Promise<void> {
    if (!requireSignIn()) return
    await $ossUpdateVideo(null, (address) => (form.video = address))
  }

  function removeVideo(): void {
    form.video = ''
  }

  return {
    form, columns, pickerShow, busy,
    load, openPicker, takeCategory, checkForm, submit, addPicture, removePicture, addVideo, removeVideo,
  }
}
