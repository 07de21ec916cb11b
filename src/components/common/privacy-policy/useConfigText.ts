// One server-managed text (agreements, policies) with its loading state.
import { ref } from 'vue'
import { fetchConfigText, type ConfigKey } from '@/api/config'

export function useConfigText() {
  const text = ref('')
  const loading = ref(false)
  /** Loads the key's text; a failed request or a reply without config leaves it empty. */
  async function load(key: ConfigKey): Promise<string> {
    loading.value = true
    try {
      const value = await fetchConfigText(key)
      if (value !== null) text.value = value
    } catch {
      // Fails quietly: the page shows no text.
    } finally {
      loading.value = false
    }
    return text.value
  }
  return { text, loading, load }
}
