/*
 * Builds the Preact app in src/app, pointing React imports at preact/compat.
 */
import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * outDir resolves against root, hence ../../dist; lying outside root, it is only emptied because
 * emptyOutDir is set.
 */
export default defineConfig({
  root: 'src/app',
  publicDir: 'public',
  base: '/',
  define: { __APP_VERSION__: JSON.stringify(version) },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
  build: { outDir: '../../dist', emptyOutDir: true, target: 'es2022', sourcemap: true },
});
