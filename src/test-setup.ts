import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// Vant measures safe-area bars on timers up to 300 ms after mounting; let those run while
// the test window still exists instead of after the environment is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
