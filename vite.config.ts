import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';
import { initialPasswordFrom } from './src/lib/initialPassword';

// Relative base so the same build loads from file:// inside the desktop host.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A wrong initial password stops the build here rather than the client at its start.
  initialPasswordFrom(env.VITE_INITIAL_ACCOUNT_PASSWORD);
  return {
    base: './',
    plugins: [
      react(),
      contentSecurityPolicyPlugin({
        apiBaseUrl: env.VITE_API_BASE_URL,
        socketServerUrl: env.VITE_SOCKET_SERVER_URL,
        signalingServers: env.VITE_NOTES_SIGNALING_SERVERS,
      }),
    ],
    build: {
      outDir: 'dist',
      manifest: true,
      chunkSizeWarningLimit: 1500,
      rollupOptions: {
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          icon: resolve(import.meta.dirname, 'identity/icon-generator.html'),
        },
      },
    },
  };
});
