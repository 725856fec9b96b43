/*
 * Splits the tests into two projects with the same plugin, globals and time zone: client tests
 * under src run in jsdom with the shared setup, the others in plain Node.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Sets the zone for the process loading this config; `test.env` sets it for the tests.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // antd in jsdom is slow to style; a loaded machine must not turn that into failures.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'local-service/**/*.test.ts',
            'host/**/*.test.ts',
            'identity/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
        },
      },
    ],
  },
});
