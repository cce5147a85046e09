import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
// What this file loads imports by relative path with the file extension: the config loader resolves
// neither the `@/` alias nor an import without an extension (it warns about those at every start).
import { checkProductionHosts } from './src/config/buildCheck.ts';
import { startupPreload } from './src/config/startupPreload.ts';
import { firstFramePlugin } from './src/config/firstFramePlugin.ts';

export default defineConfig(({ command, mode }) => {
  checkProductionHosts(command, mode, loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [react(), startupPreload(), firstFramePlugin()],
    resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }] },
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    build: { target: 'es2020', chunkSizeWarningLimit: 800, manifest: true },
  };
});
