import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin, Rollup } from 'vite'
import { compression } from 'vite-plugin-compression2'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'

const fontDir = fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url))

/**
 * Fonts inlined as base64 in a library's CSS (Vant's icon font) become files of their own,
 * so the style sheet stays small and the font is fetched once and cached apart.
 */
function fontFiles(): PostcssPlugin {
  const inlined = /url\(\s*["']?data:font\/(woff2?|ttf|otf)[^,)]*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
  return {
    postcssPlugin: 'font-files',
    AtRule: {
      'font-face': (rule, { result }) => {
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value.replace(inlined, (_all, ext: string, data: string) => {
            const bytes = Buffer.from(data, 'base64')
            const family = (rule.nodes?.find((n) => n.type === 'decl' && n.prop === 'font-family') as { value?: string } | undefined)?.value
            const name = (family ?? 'font').replace(/[^\w-]+/g, '') || 'font'
            const file = join(fontDir, `${name}-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.${ext}`)
            mkdirSync(fontDir, { recursive: true })
            writeFileSync(file, bytes)
            const from = result.opts.from ? dirname(result.opts.from) : process.cwd()
            return `url("${relative(from, file).split(sep).join('/')}")`
          })
        })
      },
    },
  }
}

/**
 * The page's small boot script imports the app itself; the page asks for the app's code and
 * styles too, so they download alongside the boot script instead of after it has run.
 */
function preloadApp(appModule: string): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunkOf = (name: string) => {
          const c = bundle[name]
          return c?.type === 'chunk' ? c : undefined
        }
        const app = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.moduleIds.includes(appModule))
        if (!app) throw new Error(`no chunk holds ${appModule}`)
        // What the page links already (its entry and the entry's imports) is not linked again.
        const linked = (fileName: string) => html.includes(`/${fileName}"`)
        const files: string[] = []
        const seen = new Set<string>()
        const css = new Set<string>()
        const walk = (c: Rollup.OutputChunk | undefined) => {
          if (!c || c === ctx.chunk || seen.has(c.fileName)) return
          seen.add(c.fileName)
          if (!linked(c.fileName)) files.push(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach((name) => walk(chunkOf(name)))
        }
        walk(app)
        return [
          ...[...css].filter((f) => !linked(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * `<van-x>` from Vant's own module for x, with its style. (Importing from the library's index
 * would put every component in the module graph, and the chunk rules below go by that graph.)
 */
function vantComponents(): ComponentResolver {
  return {
    type: 'component',
    resolve(name) {
      if (!name.startsWith('Van')) return
      const dir = name.slice(3).replace(/([A-Z])/g, ' $1').trim().split(' ').join('-').toLowerCase()
      return { name: 'default', from: `vant/es/${dir}`, sideEffects: `vant/es/${dir}/style/index` }
    },
  }
}

/**
 * Nearly all of the first screen's code runs at start-up. A browser that reads this hint (it must
 * be the file's first line) compiles those files while they download, off the main thread,
 * rather than function by function on first call.
 */
function compileEagerly(chunkNames: string[]): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-eagerly',
    apply: 'build',
    // After the build's own last touches to the code (which put a line of their own at the top).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunkNames.includes(chunk.name) || chunk.code.startsWith(HINT)) continue
          chunk.code = HINT + chunk.code
          // One more line at the top: the source map's lines move down by one.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
          // The compressed copies were made already: make them again from the new text.
          const bytes = Buffer.from(chunk.code)
          const br = bundle[chunk.fileName + '.br']
          if (br?.type === 'asset') br.source = brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } })
          const gz = bundle[chunk.fileName + '.gz']
          if (gz?.type === 'asset') gz.source = gzipSync(bytes, { level: 9 })
        }
      },
    },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/**
 * Two files for the first screen: what the boot script imports, and everything the app module
 * imports beyond that. On a phone's few connections and long round trips, one file beats a dozen
 * shared pieces; pages opened later bring their own.
 */
function firstScreenChunks(bootModule: string, appModule: string) {
  let chunkOf: Map<string, string> | null = null
  const graphOf = (graph: ModuleGraph, from: string, stop: Set<string> = new Set()): Set<string> => {
    const seen = new Set<string>()
    const walk = (id: string) => {
      if (seen.has(id) || stop.has(id)) return
      seen.add(id)
      graph.getModuleInfo(id)?.importedIds.forEach(walk)
    }
    walk(from)
    return seen
  }
  return (id: string, graph: ModuleGraph): string | null => {
    if (!chunkOf) {
      const boot = graphOf(graph, bootModule)
      chunkOf = new Map([...graphOf(graph, appModule, boot)].map((m) => [m, 'app']))
      // The boot module itself stays the page's entry file.
      for (const m of boot) if (m !== bootModule) chunkOf.set(m, 'boot')
    }
    return chunkOf.get(id) ?? null
  }
}

const srcFile = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))

const devBackend = `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [vantComponents()], dts: false }),
    preloadApp(srcFile('app.ts')),
    compileEagerly(['app', 'boot']),
    // Brotli and gzip copies beside each file, for the stand-in to send as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg|json)$/, threshold: 512 }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        fontFiles(),
        // Styles are drawn on a 750-unit phone; only "rpx" converts, Vant's own px stay.
        pxToViewport({ unitToConvert: 'rpx', viewportWidth: 750, unitPrecision: 5, viewportUnit: 'vw', fontViewportUnit: 'vw', minPixelValue: 1 }),
      ],
    },
  },
  server: {
    proxy: { '/api': devBackend, '/lanque-supermarket': devBackend, '/dev': devBackend },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: firstScreenChunks(srcFile('main.ts'), srcFile('app.ts')), debugName: 'first-screen', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
