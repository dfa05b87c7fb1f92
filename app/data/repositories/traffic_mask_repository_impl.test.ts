// @vitest-environment node
import { startBackend, type RunningBackend } from '@kovit/backend';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { TrafficMaskUnavailable, UserTrafficMask } from '../../domain/entities/traffic_mask';
import { closeStandinClient, openStandinClient, type StandinClient } from '../datasources/remote/testing/standin_client';
import { TrafficMaskRepositoryImpl } from './traffic_mask_repository_impl';

let backend: RunningBackend;
let open: StandinClient;
let repository: TrafficMaskRepositoryImpl;
const TOKEN = 'devAliceMain';

beforeAll(async () => {
  // Port 0 asks the system for any free port, so no fixed port has to be available.
  backend = await startBackend({ mainPorts: [0, 0, 0], adminPort: 0, subscriptionPort: 0, controlPort: 0 });
});

afterAll(async () => {
  await backend.close();
});

// The backend serves all tests here, but the client, its timers and the repository are new each
// time, so no cached list or advanced clock carries over.
beforeEach(async () => {
  open = await openStandinClient(backend);
  repository = new TrafficMaskRepositoryImpl(open.client, open.timers);
});

afterEach(() => {
  closeStandinClient(open);
});

/**
 * Counts what reached the backend, not calls to the repository, so an answer from the cache adds
 * nothing.
 */
const maskRequests = () => backend.control.requests().filter((entry) => entry.route === 'allowed_sni').length;
const answerMasks = (status: number, body: unknown, times: number | null = null) =>
  backend.control.setScenario({ route: 'allowed_sni' }, { mode: 'status', status, body: body as never, times });

describe('the mask list', () => {
  it('shares one request between two calls and sends none while fresh', async () => {
    // Both calls are made before either is awaited. The second finds the first one's request still
    // running and joins it, which is why the two results are the same object and not merely equal.
    const [first, second] = await Promise.all([repository.getMasks(), repository.getMasks()]);
    expect(first).toBe(second);
    expect(first.length).toBeGreaterThan(1);
    expect(first[0]?.sni).toBeNull();
    // One step below the limit is the last moment at which the list still counts as fresh.
    open.timers.advance(AppConfig.trafficMaskCacheTtl - 1);
    expect(await repository.getMasks()).toBe(first);
    expect(maskRequests()).toBe(1);
  });

  it('gives the old list on a failed refresh and asks again on the next call', async () => {
    const first = await repository.getMasks();
    // An age of exactly the cache time is already stale, because the check uses >=.
    open.timers.advance(AppConfig.trafficMaskCacheTtl);
    answerMasks(500, { detail: { error: 'boom' } }, 1);
    expect(await repository.getMasks()).toBe(first);
    expect(open.log.text).toContain(`Список масок не обновился, отдаём прежний (${first.length})`);
    // Elements are parsed one by one: the text key 'bad' and the plain string are dropped, and the
    // entry with key 1 is kept.
    answerMasks(200, [{ key: 1, sni: 'one.example' }, { key: 'bad', sni: 'x.example' }, 'junk'], 1);
    const renewed = await repository.getMasks();
    expect(renewed.map(String)).toEqual(['TrafficMask(key: 1, sni: one.example, name: null)']);
    // The first fetch, the failed refresh and the renewal make three. The timers were not advanced
    // between the last two, so the failed refresh did not make the old list fresh again.
    expect(maskRequests()).toBe(3);
  });

  it('raises TrafficMaskUnavailable with nothing cached', async () => {
    answerMasks(503, {}, 1);
    await expect(repository.getMasks()).rejects.toBeInstanceOf(TrafficMaskUnavailable);
  });
});

describe('the choice requests', () => {
  it('reads and changes a choice', async () => {
    expect((await repository.getSelection(TOKEN)).value?.equals(new UserTrafficMask(null, null, true))).toBe(true);
    const chosen = await repository.selectMask(4, TOKEN);
    expect(chosen.value?.equals(new UserTrafficMask(4, 'messenger.example', false))).toBe(true);
  });

  // The first three statuses have failures of their own; 422 stands for those that fall through to
  // the general server failure.
  it.each([
    [404, 'subscriptionToken'],
    [406, 'maskNotAllowed'],
    [401, 'auth'],
    [422, 'server'],
  ])('maps %i to a %s failure and logs no body that echoes the token', async (status, kind) => {
    // The token sits both beside the error code and at the top level, so logging either the whole
    // body or just its detail would be noticed.
    backend.control.setScenario(
      { route: 'user_sni' },
      { mode: 'status', status, body: { detail: { error: 'some_code', token: TOKEN }, echo: TOKEN } },
    );
    const { value, failure } = await repository.selectMask(4, TOKEN);
    expect(value).toBeNull();
    expect(failure?.kind).toBe(kind);
    // Comparing the whole array also proves that a single line was written under this tag.
    expect(open.log.lines('SNI')).toEqual([expect.stringContaining(`выбор маски key=4: [${status}] some_code`)]);
    expect(open.log.text).not.toContain(TOKEN);
  });

  it('turns an unreadable 200 into a server failure with status 200', async () => {
    // The text 'yes' in auto makes the body unreadable as a choice although the status reports
    // success.
    backend.control.setScenario({ route: 'user_sni' }, { mode: 'status', status: 200, body: { auto: 'yes', echo: TOKEN } });
    const { failure } = await repository.getSelection(TOKEN);
    expect(failure).toMatchObject({ kind: 'server', statusCode: 200 });
    expect(open.log.text).toContain('чтение выбора маски: 200, но тело не разобралось');
    expect(open.log.text).not.toContain(TOKEN);
  });
});
