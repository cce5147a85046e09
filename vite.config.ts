import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkProductionHosts } from './src/config/buildCheck';
import { startupPreload } from './src/config/startupPreload';
import { firstFramePlugin } from './src/config/firstFramePlugin';

export default defineConfig(({ command, mode }) => {
  checkProductionHosts(command, mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), startupPreload(), firstFramePlugin()],
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
  };
});
