import { defineConfig } from 'vite';

export default defineConfig({
  // Relative asset URLs let the built game run from any folder of a static host.
  base: './',
  server: { host: 'localhost' },
  preview: { host: 'localhost' },
  build: { target: 'es2022' },
});
