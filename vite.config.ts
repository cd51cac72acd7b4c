import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPlugin } from './build/rpx.ts'
import { vantLayersPlugin } from './build/vantLayers.ts'
import { appVersionFile } from './build/appVersion.ts'
import { devProxy } from './build/devProxy.ts'
import { firstVisitHints } from './build/firstVisitHints.ts'
import { earlyRequests } from './build/earlyRequests.ts'
import { precompress } from './build/precompress.ts'
import { compileHints } from './build/compileHints.ts'
import packageFile from './package.json' with { type: 'json' }

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: 'app',
  base: '/',
  publicDir: 'public',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  // The kit reads the build's version from here rather than importing the package file. Every component is
  // written with `<script setup>`; the options API would only add weight.
  define: { __APP_VERSION__: JSON.stringify(packageFile.version), __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./app', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxPlugin(), vantLayersPlugin()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The entry lists every file a screen needs under its name: a hash alone names a file as surely, and
      // the entry then weighs about half a kilobyte less on the first visit's slow line.
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
      onLog(level, log, handler) {
        // main.ts bundles the entry screen on purpose; the screen table's import of it then costs nothing.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: devProxy(apiTarget),
  },
  plugins: [
    vue(),
    appVersionFile(),
    firstVisitHints(),
    earlyRequests(),
    compileHints(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        // A fixed identity, so an installed app stays the same app when its start address changes.
        id: '/',
        name: '柚喜盒',
        short_name: '柚喜盒',
        lang: 'zh-Hans',
        display: 'standalone',
        background_color: '#f5f5f5',
        theme_color: '#ffffff',
        icons: [
          { src: 'static/logo/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/logo/icon-512.png', sizes: '512x512', type: 'image/png' },
          // Full-bleed, the picture inside the middle 80 %: a home screen that masks icons crops nothing of it.
          {
            src: 'static/logo/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,mp3,wav,woff2}'],
        navigateFallback: 'index.html',
        // Only the app's own routes are the app: the agreement and account pages come from the server.
        navigateFallbackAllowlist: [/^\/$/, /^\/index\.html$/, /^\/pages\//, /^\/subpackage-[\w-]+\/pages\//],
        navigateFallbackDenylist: [/^\/mobile\//, /^\/api\//, /^\/sandbox\//, /^\/files\//],
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
})
