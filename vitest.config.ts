import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['connection_core', 'app', 'standins/proxy_core', 'standins/native_host', 'standins/backend', 'scripts'],
  },
});
