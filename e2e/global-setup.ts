// Checks the built app is there and hands its folder to each test file's stand-in.
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { projectRoot } from '../server/config'

export default function setup(project: TestProject): void {
  const dist = resolve(projectRoot, process.env.DIST_DIR || 'dist')
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${join(dist, 'index.html')} is missing: run "npm run build" before the browser tests`)
  }
  project.provide('distDir', dist)
}
