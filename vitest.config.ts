import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Three worlds: plain rules in Node, views in happy-dom, canvas and engine work in a real Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
          // Views load their pictures and animations from the real asset folder.
          environmentOptions: {
            happyDOM: {
              url: 'http://localhost:3000/',
              settings: {
                fetch: { virtualServers: [{ url: 'http://localhost:3000/', directory: './public' }] },
              },
            },
          },
        },
      },
    ],
  },
});
