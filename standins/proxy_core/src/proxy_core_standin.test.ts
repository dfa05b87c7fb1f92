import { createClient } from '@connectrpc/connect';
import { createGrpcTransport } from '@connectrpc/connect-node';
import { ObservatoryService } from '@kovit/connection_core/xray_proto';
import { describe, expect, it, vi } from 'vitest';
import { CoreConfigError } from './core_config';
import { ProxyCoreStandin } from './proxy_core_standin';
import { coreDocument } from './testing/core_document';
import { openListener } from './testing/loopback';

describe('ProxyCoreStandin', () => {
  it.each([
    ['a selector naming no outbound', { selector: ['b'] }],
    ['a probe interval past the timer range', { probeInterval: '999999h' }],
  ])('refuses a bad document before it listens: %s', async (_case, patch) => {
    // The patch is spread last and the only server is "a", so selector "b" matches nothing. 999999
    // hours is about 3.6e12 ms, while setTimeout holds at most 2,147,483,647.
    const doc = coreDocument({ servers: [{ tag: 'a', address: '127.0.0.1', port: 1001 }], ...patch });
    await expect(ProxyCoreStandin.start(JSON.stringify(doc))).rejects.toBeInstanceOf(CoreConfigError);
  });

  it('measures its servers from the start and stops while a call hangs', async () => {
    const listener = await openListener();
    const core = await ProxyCoreStandin.start(
      JSON.stringify(coreDocument({ servers: [{ tag: 'a', address: '127.0.0.1', port: listener.port }] })),
    );
    const client = createClient(ObservatoryService, createGrpcTransport({ baseUrl: `http://127.0.0.1:${core.port}` }));
    // start() does not wait for the first probe round, so early answers may not show the server
    // alive yet.
    await vi.waitFor(async () => {
      const answer = await client.getOutboundStatus({});
      expect(answer.status?.status.map(({ outboundTag, alive }) => [outboundTag, alive])).toEqual([['a', true]]);
    });

    core.setMode('hang');
    const before = core.receivedCalls().length;
    // Both outcomes become strings at once, so the rejection that stop() causes is already handled
    // when it comes.
    const hanging = client.getOutboundStatus({}).then(
      () => 'answered',
      () => 'ended',
    );
    // The call must have reached the core before stop(), or nothing would be hanging. The polling
    // above was recorded too, hence the count relative to before.
    await vi.waitFor(() => expect(core.receivedCalls()).toHaveLength(before + 1));
    await core.stop();
    expect(await hanging).toBe('ended');
    await listener.close();
  });
});
