// The demand form: category pair, title, description, budget, "显示为待议", and the bid days on
// one shared calendar; checked in screen order and published with one request per tap.
import { computed, reactive, ref } from 'vue'
import { DEMAND_ROOT, isShowPriceOf, type NegotiableAnswer } from '@/utils/demand'
import { storedUser } from '@/utils/common_utils'
import type { CategoryReader } from './useCategoryColumns'
import { firstFailure, requireSignIn, useCategoryRow, usePublishSubmit } from './publishing'
import { PRICE_PATTERN } from './useProductForm'

export const DEMAND_LIST_PAGE = '/pages/releaseProduct/demandManagement'
/** How long a row's message shows before "校验失败" takes its place. */
export const CHECK_FAILED_DELAY = 1500

export type DateRow = 'startTime' | 'endTime'

/** A calendar day as the form keeps and sends it. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

const DEMAND_TYPES = ['USER_TYPE_ENT', 'USER_TYPE_ORG']

export function useDemandForm(read?: CategoryReader) {
  const form = reactive({
    classification: '',
    firstId: '',
    secondId: '',
    productTitle: '',
    description: '',
    price: '',
    personally: '是' as NegotiableAnswer,
    startTime: '',
    endTime: '',
  })
  const { columns, pickerShow, takeCategory } = useCategoryRow(DEMAND_ROOT, read, form, (text) => (form.classification = text))
  const calendarFor = ref<DateRow | null>(null)
  const calendarShow = computed(() => calendarFor.value !== null)
  /** A personal account cannot publish demands; the form says so before it is filled. */
  const personal = ref(false)

  function load(): void {
    if (requireSignIn()) personal.value = !DEMAND_TYPES.includes(String(storedUser()?.type ?? ''))
    // Loaded once: the picker keeps its columns while the page is open.
    void columns.load()
  }

  function openCalendar(row: DateRow): void {
    calendarFor.value = row
  }

  function takeDay(day: Date): void {
    if (calendarFor.value) form[calendarFor.value] = dayText(day)
    calendarFor.value = null
  }

  function closeCalendar(): void {
    calendarFor.value = null
  }

  function checkForm(): string | null {
    return firstFailure([
      () => (form.firstId && form.secondId ? null : '请选择项目分类'),
      () => (form.productTitle.trim() ? null : '请选择项目标题'),
      () => (form.description.trim() ? null : '请填写项目描述'),
      () => (form.price.trim() ? null : '请填写项目预算'),
      () => (PRICE_PATTERN.test(form.price.trim()) && Number(form.price) > 0 ? null : '项目预算须为大于 0 的金额，最多两位小数'),
      () => (form.personally ? null : '是否显示为面议'),
      () => (form.startTime ? null : '请选择投标开始时间'),
      () => (form.endTime ? null : '请选择投标结束时间'),
      () => (form.endTime >= form.startTime ? null : '投标结束时间不能早于开始时间'),
    ])
  }

  const { busy, submit } = usePublishSubmit(
    DEMAND_LIST_PAGE,
    () => ({
      resType: 'demand',
      resCatid: form.firstId,
      resPlate: form.secondId,
      resName: form.productTitle.trim(),
      demandDesc: form.description,
      startTime: form.startTime,
      endTime: form.endTime,
      isShowPrice: isShowPriceOf(form.personally),
      price: form.price.trim(),
    }),
    { check: checkForm, failedAfter: CHECK_FAILED_DELAY, passed: '校验通过' },
  )

  return {
    form, columns, pickerShow, calendarFor, calendarShow, personal, busy,
    load, takeCategory, openCalendar, takeDay, closeCalendar, checkForm, submit,
  }
}
