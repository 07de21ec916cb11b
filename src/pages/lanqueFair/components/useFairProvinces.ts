// The provinces of the fair's strip, the first one current.
import { ref } from 'vue'
import { fetchAreaLevel, provincesOf, type ProvinceChoice } from '@/api/area'

export function useFairProvinces() {
  const provinces = ref<ProvinceChoice[]>([])
  const current = ref(0)

  /** Loads the strip; yields the first province's area id ('' when there is none). */
  async function load(): Promise<string> {
    try {
      const nodes = await fetchAreaLevel('0')
      if (nodes) provinces.value = provincesOf(nodes)
    } catch {
      // The strip stays hidden.
    }
    current.value = 0
    return provinces.value[0]?.areaId ?? ''
  }

  return { provinces, current, load, areaIdAt: (i: number) => provinces.value[i]?.areaId ?? '' }
}
