import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

enableAutoUnmount(afterEach)

// Vant measures fixed bars on a 100 ms timer after mounting; let those run while
// the test window still exists instead of after the environment is gone.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 150)))
