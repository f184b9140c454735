import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// `npm run dev` serves the app with hot reload and hands the back end's
// paths to the stand-in (`npm run backend`), on PORT or its default 5180.
const standIn = `http://127.0.0.1:${process.env.PORT || 5180}`;

export default defineConfig({
  plugins: [vue()],
  base: './',
  build: { outDir: 'dist', chunkSizeWarningLimit: 4000 },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': standIn, '/upload': standIn, '/files/': standIn },
  },
});
