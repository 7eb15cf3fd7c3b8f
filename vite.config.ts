import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { catalogueStandIn } from './dev/backend/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), catalogueStandIn()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
});
