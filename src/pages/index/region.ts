import { STORAGE_KEYS } from '@/platform/storageKeys'
import { setStorageSync } from '@/platform/storage'
import { readJson } from '@/utils/common_utils'

/** The region chosen on the region tab, kept under "areaObj". */
export interface RegionChoice {
  cityName: string
  areaId: string
  /** 1 province, 2 city, 0 the whole country */
  areaLevel: number
}

export const DEFAULT_REGION_NAME = '北京'

export function readRegion(): RegionChoice | null {
  const r = readJson<Partial<RegionChoice>>(STORAGE_KEYS.areaObj)
  if (!r || typeof r.cityName !== 'string') return null
  return { cityName: r.cityName, areaId: String(r.areaId ?? ''), areaLevel: Number(r.areaLevel ?? 0) }
}

export function storeRegion(r: RegionChoice): void {
  setStorageSync(STORAGE_KEYS.areaObj, JSON.stringify(r))
}

/** The header tab shows at most the first 5 characters of the region name. */
export function regionLabel(name: string | undefined | null): string {
  if (!name) return ''
  const chars = Array.from(name)
  return chars.length > 5 ? chars.slice(0, 5).join('') : name
}
