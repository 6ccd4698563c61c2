import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend serves the build at /staff/; in development Vite forwards the API to it.
const backend = process.env.STAFF_BACKEND_URL ?? 'http://127.0.0.1:8787';

export default defineConfig({
  base: '/staff/',
  plugins: [react()],
  server: {
    port: Number(process.env.STAFF_DEV_PORT ?? 5173),
    proxy: { '/api': backend, '/media': backend },
  },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
