/*
 * Checks what startBackend refuses and what it cleans up when it fails halfway.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { canBind } from './loopback_probe';
import { startTestBackend } from './testing/test_backend';

/**
 * Lets the system pick a port, then releases it, so the number is known in advance and can be
 * probed after the failed start.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('startBackend', () => {
  it.each(['0.0.0.0', '192.168.1.10', 'example.test'])('refuses a subscription host on %s', async (address) => {
    await expect(startTestBackend({ subscriptionHosts: [{ address }] })).rejects.toThrow(/loopback only/);
  });

  it('fails on a port in use and leaves none of the listeners it opened', async () => {
    const running = await startTestBackend();
    const taken = Number(new URL(running.adminApiUrl).port);
    const mainPort = await freePort();
    try {
      // The main listener opens before the subscription one, which then hits the taken port; being
      // able to bind the main port again shows it was closed.
      await expect(startTestBackend({ mainPorts: [mainPort], subscriptionPort: taken })).rejects.toThrow(/EADDRINUSE/);
      expect(await canBind('127.0.0.1', mainPort)).toBe(true);
    } finally {
      await running.close();
    }
  });
});
