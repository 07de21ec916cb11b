// Settings of the stand-in. The signature words are shared with the app's build settings (.env).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppConfig {
  signPrefix: string
  signSuffix: string
  /** The fixed value the app sends in place of a picture code with SMS-code requests. */
  imgVerifyCode: string
  /** Registers the /dev/ endpoints (local runs and tests only). */
  devEndpoints: boolean
  /** How far a request's timestamp may be from the server clock. */
  signWindowMs: number
  /** Serves the update packages of the published builds; off, their downloads answer 404. */
  updatePackages: boolean
}

function readDotEnv(root: string): Record<string, string> {
  const file = join(root, '.env')
  if (!existsSync(file)) return {}
  return parseEnv(readFileSync(file, 'utf8')) as Record<string, string>
}

/** Environment variables win over the root .env file. */
export function loadConfig(
  overrides: Partial<AppConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
  root: string = projectRoot,
): AppConfig {
  const dot = readDotEnv(root)
  // The app build takes VITE_* from the environment before .env; so must the stand-in, or the words differ.
  const pick = (name: string) => env[name] ?? env[`VITE_${name}`] ?? dot[`VITE_${name}`] ?? ''
  const config: AppConfig = {
    signPrefix: pick('SIGN_PREFIX'),
    signSuffix: pick('SIGN_SUFFIX'),
    imgVerifyCode: pick('IMG_VERIFY_CODE'),
    devEndpoints: false,
    signWindowMs: 5 * 60 * 1000,
    updatePackages: pick('UPDATE_PACKAGES') !== '0',
    ...overrides,
  }
  if (!config.signPrefix || !config.signSuffix) {
    throw new Error('SIGN_PREFIX and SIGN_SUFFIX are not set (environment, or VITE_SIGN_PREFIX / VITE_SIGN_SUFFIX in .env)')
  }
  return config
}
