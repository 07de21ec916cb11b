import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { compression } from 'vite-plugin-compression2'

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

const devBackend = `http://127.0.0.1:${process.env.PORT ?? 8080}`

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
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
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
})
