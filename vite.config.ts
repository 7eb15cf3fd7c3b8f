import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { catalogueStandIn } from './dev/backend/vitePlugin.ts';
import { openVpnBridge } from './dev/openvpnBridge/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), catalogueStandIn(), openVpnBridge()],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
});
