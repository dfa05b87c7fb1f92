/*
 * Runs the push holder on hand-made services to see where the data of an opened message leads. The
 * message is supplied as the one that launched the app, so a single `start` covers the routing
 * without any stream event. Each row compares both outlets, the router and the URL opener, so a
 * message that used the wrong one, or both, would fail.
 */
import { emptyStream } from '@kovit/connection_core';
import { describe, expect, it } from 'vitest';
import { PushMessage } from '../../../domain/entities/push_message';
import { PushServiceStub } from '../../../platform/push/push_service_stub';
import { PushPermission, type LocalNotificationService } from '../../../platform/push/push_service';
import type { PageNavigator } from '../../../toolkit/navigation';
import { PushNotifier } from './push_notifier';

// Where an opened message leads: a route, else a link the app handles, else a web address.

const noLocal: LocalNotificationService = {
  isSupported: false,
  show: () => Promise.resolve(),
  getInitialMessage: () => Promise.resolve(null),
  openedMessages: emptyStream(),
};

async function open(data: Record<string, string>): Promise<{ visited: string[]; opened: string[] }> {
  const visited: string[] = [];
  const opened: string[] = [];
  const message = new PushMessage('t', null, data, 'm', null);
  const notifier = new PushNotifier({
    push: {
      ...PushServiceStub,
      isSupported: true,
      // Permission has to be granted, since a denial ends the start before any message is handled.
      requestPermission: () => Promise.resolve(PushPermission.granted),
      getInitialMessage: () => Promise.resolve(message),
    },
    local: noLocal,
    // Only `go` exists, so a call to another navigator method would throw.
    router: () => ({ go: (location: string) => visited.push(location) }) as unknown as PageNavigator,
    openUrl: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
    listenKeys: () => () => {},
  });
  // The launching message is handled within `start`, so both lists are complete before the holder
  // is disposed.
  await notifier.start();
  notifier.dispose();
  return { visited, opened };
}

describe('an opened message', () => {
  it.each([
    ['a route', { route: '/keys' }, ['/keys'], []],
    ['a route in spaces, trimmed', { route: '  /settings  ' }, ['/settings'], []],
    ['a route and a url: the route only', { route: '/keys', url: 'https://example.org' }, ['/keys'], []],
    ['a route without "/", then the link', { route: 'keys', link: 'rarovede://connect' }, ['rarovede://connect'], []],
    ['an accepted link, trimmed', { link: ' rarovede://auth?code=1 ' }, ['rarovede://auth?code=1'], []],
    ['a link not accepted, then the https url', { link: 'https://elsewhere.example/x', url: 'https://example.org/news' }, [], ['https://example.org/news']],
    ['a link that does not parse, then the url', { link: 'a b', url: 'http://example.org' }, [], ['http://example.org']],
    ['an ftp url', { url: 'ftp://example.org/file' }, [], []],
    ['a blank url', { url: '   ' }, [], []],
    ['no entries', {}, [], []],
  ])('with %s', async (_, data, visited, opened) => {
    expect(await open(data)).toEqual({ visited, opened });
  });
});

describe('PushMessage', () => {
  it('lists only the data keys in its text form', () => {
    const message = new PushMessage('Hi', 'b', { url: 'https://x.example/?t=1', route: '/a' }, null, null);
    // The text form ends up in the log, so the address and the route must not appear in it. The
    // keys keep the order in which they were given.
    expect(message.toString()).toBe('PushMessage(id: null, title: Hi, data: [url, route])');
  });
});
