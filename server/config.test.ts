/*
 * Checks which source loadConfig takes the signature words from and that it throws when there are
 * none. Each call passes its own env object and a temporary root folder, so the real environment
 * and the project's .env cannot affect the result.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from './config'

function rootWithEnv(text: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanque-config-'))
  writeFileSync(join(dir, '.env'), text)
  return dir
}

describe('settings of the stand-in', () => {
  const root = rootWithEnv('VITE_SIGN_PREFIX=filea\nVITE_SIGN_SUFFIX=filesuffx\nVITE_IMG_VERIFY_CODE=111111\n')

  // The three rows climb the precedence in loadConfig while the same .env stays in place: file,
  // then VITE_ names in the environment, then plain names. Row two, for example, must give envvv
  // although the file says filea.
  it.each([
    ['the .env file alone', {}, ['filea', 'filesuffx', '111111']],
    ['the build keys set in the environment, as the app build reads them', { VITE_SIGN_PREFIX: 'envvv', VITE_SIGN_SUFFIX: 'envsuffix', VITE_IMG_VERIFY_CODE: '222222' }, ['envvv', 'envsuffix', '222222']],
    ['plain keys in the environment', { SIGN_PREFIX: 'plain', SIGN_SUFFIX: 'plainsufx', IMG_VERIFY_CODE: '333333' }, ['plain', 'plainsufx', '333333']],
  ])('reads the signature words from %s', (_name, env, [prefix, suffix, code]) => {
    const config = loadConfig({}, env, root)
    expect([config.signPrefix, config.signSuffix, config.imgVerifyCode]).toEqual([prefix, suffix, code])
  })

  it('refuses to start without signature words', () => {
    expect(() => loadConfig({}, {}, rootWithEnv(''))).toThrow(/SIGN_PREFIX/)
  })
})
