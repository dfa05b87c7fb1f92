/*
 * Runs `fireAndForget` with work that rejects, throws at once, rejects with a non-error or
 * succeeds, and compares the log with the prefix plus the error's text.
 */
import { describe, expect, it } from 'vitest';
import { fireAndForget } from './fire_and_forget';
import { RecordingLogger } from './testing/recording_logger';
import { failOnUnhandledRejections } from './testing/no_unhandled_rejections';

failOnUnhandledRejections();

describe('fireAndForget', () => {
  it.each([
    ['a rejection', () => Promise.reject(new TypeError('bad')), ['Reset failed: TypeError: bad']],
    ['a throw before the first await', () => {
      // Thrown before any promise exists, so it reaches the log only through the `try` around the
      // call of `work`.
      throw new Error('early');
    }, ['Reset failed: Error: early']],
    ['a value that is not an error', () => Promise.reject('a link vless://secret'), ['Reset failed: unknown error']],
    ['success', () => Promise.resolve(1), []],
  ])('logs %s as a warning and settles without failing', async (_case, work, lines) => {
    const logger = new RecordingLogger();
    await expect(fireAndForget(logger, 'Reset failed: ', work)).resolves.toBeUndefined();
    expect(logger.messages('warning')).toEqual(lines);
  });

  it('writes the error code, never the rest of the error', async () => {
    const logger = new RecordingLogger();
    // `errorText` reads only the name, message and code, so the link in `details` stays out of the
    // log.
    const error = Object.assign(new Error('denied'), { code: 'EPERM', details: 'vless://secret' });
    await fireAndForget(logger, 'Stop failed: ', () => Promise.reject(error));
    expect(logger.messages()).toEqual(['Stop failed: Error: denied (code EPERM)']);
  });
});
