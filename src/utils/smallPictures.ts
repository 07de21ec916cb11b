// A phone has a handful of connections and a long round trip. While the first screen's largest
// pictures are still to be asked for, the small decorative ones (tab-bar icons, header marks)
// wait, so they do not take the connections the large ones need.

let held = false
const waiting = new Set<() => void>()

export function holdSmallPictures(): void {
  held = true
}

export function releaseSmallPictures(): void {
  held = false
  for (const go of waiting) go()
  waiting.clear()
}

export function smallPicturesHeld(): boolean {
  return held
}

/** Resolves at once, or when the small pictures are released. */
export function whenSmallPicturesMayLoad(): Promise<void> {
  return held ? new Promise((resolve) => waiting.add(resolve)) : Promise.resolve()
}
