/*
 * Checks how the backend paces a slow answer, from the client's side of a real HTTP connection. A
 * scenario set through the control object makes the subscription route slow, and download exposes
 * the body as a queue of pieces the test takes one at a time. Pauses run on the shared manual
 * timers, so a piece after the first is sent only when a test advances them, and the list of
 * pending waits shows whether the backend still means to send.
 */
import { request, type IncomingMessage } from 'node:http';
import { ManualTimers } from '@kovit/connection_core/testing';
import { describe, expect, it } from 'vitest';
import { loadFixtures } from './fixtures';
import { useTestBackend } from './testing/test_backend';

// Slow answers against the running stand-in: the pieces are paced on manual timers, so each one
// is let out by the test.

const timers = new ManualTimers();
const backend = useTestBackend({ timers });
const fixtures = loadFixtures();
const subscription = fixtures.subscriptions.find((entry) => entry.state === 'active')!;

interface Download {
  readonly response: IncomingMessage;
  /** Resolves with the next piece, or null at the end. */
  next(): Promise<string | null>;
  abort(): void;
}

/**
 * Resolves as soon as the headers arrive, while the body is still on its way, so a test can look
 * at the status and length before taking pieces.
 */
function download(url: string): Promise<Download> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, (response) => {
      // Pieces that arrive before anyone asks are queued here; null marks the end of the body.
      const pieces: (string | null)[] = [];
      let wake: (() => void) | null = null;
      const push = (piece: string | null) => {
        pieces.push(piece);
        wake?.();
      };
      response.on('data', (chunk: Buffer) => push(chunk.toString('utf8')));
      response.on('end', () => push(null));
      resolve({
        response,
        next: async () => {
          // Sleeps until push wakes it, and checks the queue again before taking a piece.
          while (pieces.length === 0) await new Promise<void>((done) => (wake = done));
          wake = null;
          return pieces.shift()!;
        },
        abort: () => outgoing.destroy(),
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const subscriptionUrl = () => `${backend().subscriptionOrigins[0]}/sub/${subscription.token}`;

describe('slow answers', () => {
  it('announces the whole length, then sends the given body a piece per interval', async () => {
    backend().control.setScenario(
      { route: 'subscription' },
      { mode: 'slow', status: 200, body: 'abcdefghij', pieceBytes: 4, intervalMs: 1000, times: 1 },
    );
    // Ten bytes in pieces of four give "abcd", "efgh" and "ij", with a pause of 1000 ms before the
    // second and the third.
    const answer = await download(subscriptionUrl());
    expect([answer.response.statusCode, answer.response.headers['content-length']]).toEqual([200, '10']);
    expect(await answer.next()).toBe('abcd');
    expect(timers.waits()).toEqual([1000]);
    timers.advance(1000);
    expect(await answer.next()).toBe('efgh');
    timers.advance(1000);
    // The last piece ends the response at once, so the end follows without another pause and no
    // timer is left.
    expect([await answer.next(), await answer.next()]).toEqual(['ij', null]);
    expect(timers.waits()).toEqual([]);
    expect(backend().control.requests().map((entry) => [entry.route, entry.status, entry.outcome])).toEqual([
      ['subscription', 200, 'answered'],
    ]);
  });

  it("sends the route's own answer slowly when no body is given, byte for byte", async () => {
    // Fetched before the scenario is set, so this is the route's normal answer to compare with.
    const whole = await (await fetch(subscriptionUrl())).text();
    backend().control.setScenario({ route: 'subscription' }, { mode: 'slow', pieceBytes: Math.ceil(whole.length / 3), intervalMs: 500 });
    const answer = await download(subscriptionUrl());
    // The first piece is sent without a timer, so it is taken directly; later ones need step.
    const pieces: string[] = [await answer.next() as string];
    for (let piece = await step(answer); piece !== null; piece = await step(answer)) pieces.push(piece);
    expect(pieces.join('')).toBe(whole);
    // A third rounded up gives three pieces, as 100 bytes give 34, 34 and 32; the network may
    // split them further, hence a lower bound.
    expect(pieces.length).toBeGreaterThanOrEqual(3);
  });

  it('stops sending when the client goes away', async () => {
    backend().control.setScenario({ route: 'subscription' }, { mode: 'slow', body: 'x'.repeat(100), pieceBytes: 10, intervalMs: 1000 });
    const answer = await download(subscriptionUrl());
    await answer.next();
    answer.abort();
    await new Promise<void>((done) => answer.response.once('close', () => done()));
    // The backend notices the closed connection some event loop turns later, so it gets up to 100
    // turns to clear its timer.
    for (let i = 0; i < 100 && timers.waits().length > 0; i++) await new Promise((done) => setImmediate(done));
    expect(timers.waits()).toEqual([]);
  });
});

/** Lets the next piece out and takes it. */
function step(answer: Download): Promise<string | null> {
  timers.runAll();
  return answer.next();
}
