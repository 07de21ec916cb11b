// File pickers: a hidden file input, opened from the tap that asked for it (a browser opens
// a file chooser only inside a user gesture), and the accepted types checked again after the
// pick, since a chooser's filter is only a hint.

export type PickSource = 'any' | 'album' | 'camera'

export interface PickOptions {
  /** The input's accept text: extensions (".pdf") and types ("image/*"), comma separated. */
  accept: string
  /** "camera" opens the camera straight away; "any" lets the phone offer camera and album. */
  source?: PickSource
}

/** The lower-cased text after the last "." of a file name; '' when there is none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** True when the file fits one entry of an accept text (an extension, "type/*" or "type/sub"). */
export function matchesAccept(file: { name: string; type: string }, accept: string): boolean {
  const entries = accept.split(',').map((s) => s.trim().toLowerCase()).filter(Boolean)
  if (!entries.length) return true
  const ext = extensionOf(file.name)
  const type = file.type.toLowerCase()
  return entries.some((e) => {
    if (e.startsWith('.')) return e.slice(1) === ext
    if (e.endsWith('/*')) return type.startsWith(e.slice(0, -1))
    return e === type
  })
}

/** Ends the pick still open: browsers without the input's cancel event never say it was dismissed. */
let endOpen: (() => void) | null = null

/**
 * Opens the chooser and resolves with the picked file, or null when the user cancels or a
 * newer pick replaces this one. Call it synchronously from the tap handler.
 */
export function pickFile({ accept, source = 'any' }: PickOptions): Promise<File | null> {
  endOpen?.()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = accept
  if (source === 'camera') input.setAttribute('capture', 'environment')
  input.dataset.test = 'file-picker'
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise((resolve) => {
    let done = false
    const finish = (file: File | null) => {
      if (done) return
      done = true
      input.remove()
      if (endOpen === end) endOpen = null
      resolve(file)
    }
    const end = () => finish(null)
    endOpen = end
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    input.click()
  })
}
