import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appVersion, fillOfflineWorker } from './scripts/appVersion.ts';

// The first visit fetches the hashed scripts and style sheets before the offline worker
// controls the page, so the worker cannot pick them up on the way. The build writes their
// names into the worker, which caches them at install beside the fixed shell files. The PDF
// renderer's worker, fonts and maps (megabytes) are left to the runtime cache: they are
// fetched, and kept, the first time a PDF is shown.
function offlineAssetList(): Plugin {
  return {
    name: 'helan-offline-asset-list',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? 'dist';
      const workerPath = join(outDir, 'sw.js');
      const files = Object.keys(bundle)
        .filter((name) => /\.(js|css)$/.test(name))
        .sort()
        .map((name) => `./${name}`);
      writeFileSync(workerPath, fillOfflineWorker(readFileSync(workerPath, 'utf8'), appVersion(), files));
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), offlineAssetList()],
  define: { __HELAN_VERSION__: JSON.stringify(appVersion()) },
  server: { proxy: { '/api': 'http://127.0.0.1:8080' } },
  build: { outDir: 'dist', sourcemap: false },
});
