// What the influencer and real-name pages share: the ID-card picture set from the upload sheet,
// whether it holds both sides, and one application at a time.
import { computed, ref } from 'vue'
import { applyPerson, type Outcome, type PersonApplication } from '@/api/review'
import { PERSONAL_IDENTITY, present, setProblem, type PictureSet } from './cards'

export const NO_PICTURES = '请上传身份认证资料'

export function usePersonApplication() {
  const pictures = ref<PictureSet>({})
  const showSheet = ref(false)
  const submitting = ref(false)

  /** null when both ID sides are there; otherwise what to tell the user. */
  const problem = computed(() => setProblem(PERSONAL_IDENTITY.cards, pictures.value, NO_PICTURES))
  const uploaded = computed(() => problem.value === null)

  function sheetClosed(set: PictureSet) {
    showSheet.value = false
    pictures.value = present(set)
  }

  /** The application with the sheet's pictures; a card without one sends no address. */
  function send(fields: Omit<PersonApplication, 'cardPostUrl' | 'cardBackUrl' | 'certificateUrl'>): Promise<Outcome> {
    const p = pictures.value
    return applyPerson({ ...fields, cardPostUrl: p.cardPost, cardBackUrl: p.cardBack, certificateUrl: p.certificate })
  }

  return { pictures, showSheet, submitting, problem, uploaded, sheetClosed, send }
}
