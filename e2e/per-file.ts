// Every test file gets a stand-in with a fresh database, so no file sees another's orders or carts.
import { afterAll, beforeAll, inject } from 'vitest'
import { startStandIn, type RunningStandIn } from './stand-in'

let running: RunningStandIn | undefined

beforeAll(async () => {
  running = await startStandIn(inject('distDir'))
  process.env.LANQUE_E2E_BASE_URL = running.url
})

afterAll(async () => {
  await running?.close()
  delete process.env.LANQUE_E2E_BASE_URL
})
