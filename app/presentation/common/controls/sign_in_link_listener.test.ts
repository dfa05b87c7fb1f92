/*
 * Drives the listener through a recording bridge that emits device events, with a spy in place of
 * the code handler and the log captured. The cases cover which links hand on a code, which are
 * ignored, and what the log holds when the handler or the parser fails. Each test gets its own
 * bridge, spy and capture from one helper, and the capture is stopped after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeepLinkHandler } from '../../../core/router/app_router';
import { LogCapture } from '../../../core/utils/log_capture';
import { RecordingUiBridge } from '../../../platform/ui/recording_ui_bridge';
import { listenForSignInCodes } from './sign_in_link_listener';

const CODE = 'c0de-5ecret-42';

/**
 * Kept outside the helper so that the clean-up can stop the capture even when a check has thrown.
 */
let capture: LogCapture | null = null;
afterEach(() => {
  capture?.stop();
  capture = null;
  vi.restoreAllMocks();
});

/**
 * The capture starts before the listener is attached, so it covers whatever the listener logs from
 * then on.
 */
function listening(handleCode: (code: string) => Promise<unknown> = async () => undefined) {
  capture = LogCapture.start();
  const bridge = new RecordingUiBridge();
  const handled = vi.fn(handleCode);
  const stop = listenForSignInCodes(bridge, handled);
  const open = (url: string) => bridge.emit({ type: 'link', url });
  return { bridge, handled, stop, open, log: capture };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a rejected hand-over has been
 * logged by the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sign-in link listener', () => {
  it.each([`rarovede://auth#code=${CODE}`, `rarovede://auth?code=${CODE}`])('hands on the code of %s', (url) => {
    const { handled, open } = listening();
    open(url);
    expect(handled.mock.calls).toEqual([[CODE]]);
  });

  // Covers links with other actions, a web address, a sign-in link with a missing or empty code,
  // and text that is no valid URL.
  it.each([
    'rarovede://add-key?key=vless%3A%2F%2Fx',
    'rarovede://connect?key_id=1',
    'rarovede://settings',
    'https://example.com/app/auth?code=abc',
    'rarovede://auth',
    'rarovede://auth#code=',
    '%%% not a link',
    'http://[::1',
  ])('ignores %s', (url) => {
    const { handled, open } = listening();
    open(url);
    expect(handled).not.toHaveBeenCalled();
  });

  it('ignores the device\'s other events and stops when told', () => {
    const { bridge, handled, stop, open } = listening();
    bridge.emit({ type: 'back' });
    stop();
    open(`rarovede://auth#code=${CODE}`);
    expect(handled).not.toHaveBeenCalled();
  });

  it('logs a failing hand-over without the code', async () => {
    const { open, log } = listening(() => Promise.reject(new Error('refused')));
    open(`rarovede://auth#code=${CODE}`);
    await flush();
    expect([log.lines('DeeplinkAuth'), log.leaked([CODE])]).toEqual([['handleCode failed: Error: refused'], []]);
  });

  it('logs a link that breaks the handler by the error\'s name only, and goes on listening', () => {
    // Keeps the real parser, bound to its class, before the spy takes its place.
    const parse = DeepLinkHandler.parse.bind(DeepLinkHandler);
    vi.spyOn(DeepLinkHandler, 'parse').mockImplementationOnce((url) => {
      // The message quotes the whole link on purpose: if the listener logged the error's text, the
      // leak check below would find the code.
      throw new TypeError(`cannot read ${url}`);
    });
    const { handled, open, log } = listening();
    open(`rarovede://auth#code=${CODE}`);
    // The throw was for one call only; the second link goes through the real parser and shows that
    // the subscription survived.
    vi.mocked(DeepLinkHandler.parse).mockImplementation(parse);
    open('rarovede://auth#code=next');
    expect(log.entries.map((e) => [e.level, e.message, e.error])).toEqual([['ERROR', 'поток диплинков упал', 'TypeError']]);
    expect([handled.mock.calls, log.leaked([CODE])]).toEqual([[['next']], []]);
  });
});
