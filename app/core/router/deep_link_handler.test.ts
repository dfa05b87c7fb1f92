import { describe, expect, it } from 'vitest';
import { withLinkBuildSettings } from './testing/link_build_settings';
import { AddKeyAction, AuthByCodeAction, ConnectAction, OpenSettingsAction } from './deep_link_action';
import { DeepLinkHandler } from './deep_link_handler';

withLinkBuildSettings();

const auth = (code: string) => new AuthByCodeAction(code);
const add = (key: string) => new AddKeyAction(key);
const connect = new ConnectAction();
const settings = OpenSettingsAction.instance;

describe('DeepLinkHandler.parse', () => {
  it.each([
    // Sign-in links, in each accepted form.
    ['rarovede://auth#code=abc', true, auth('abc')],
    ['rarovede://auth?code=abc', true, auth('abc')],
    ['rarovede://x/auth?code=abc', true, auth('abc')],
    ['https://login.rarovede.test/app/auth#code=abc', true, auth('abc')],
    ['https://login.rarovede.test/app/auth?code=abc', true, auth('abc')],
    ['rarovede://auth?code=fromquery#code=fromfragment', true, auth('fromfragment')],
    // Capitals in scheme, host and path; the code keeps its case.
    ['RaroVede://AUTH#code=AbC', true, auth('AbC')],
    ['HTTPS://LOGIN.RAROVEDE.TEST/App/Auth?code=AbC', true, auth('AbC')],
    // Decoding: "+" is a blank, escapes decode, a repeated name keeps its last value.
    ['rarovede://auth#code=a+b%2Bc', true, auth('a b+c')],
    ['rarovede://auth?code=first&code=last', true, auth('last')],
    // A bad escape in the fragment gives no fragment parameters; the query still counts.
    ['rarovede://auth#code=%zz', true, null],
    ['rarovede://auth?code=q#code=%zz', true, auth('q')],
    ['rarovede://auth#code=%E0%A4%A', true, null],
    // An empty or missing code yields no sign-in.
    ['rarovede://auth#code=', true, null],
    ['rarovede://auth?code=', true, null],
    ['rarovede://auth', true, null],
    // No authority: the path is "auth", not "/auth".
    ['rarovede:auth?code=abc', true, null],
    // The sign-in path on a web domain is not the sign-in host.
    ['https://rarovede.test/app/auth?code=abc', true, null],
    ['https://login.rarovede.test/auth?code=abc', true, null],
    // Adding keys: the path decides, never the host.
    ['rarovede://x/add-key?key=vless%3A%2F%2Fx', true, add('vless://x')],
    ['rarovede:///add-key?key=k', true, add('k')],
    ['https://rarovede.test/app/add_key?url=https%3A%2F%2Fs', true, add('https://s')],
    ['https://login.rarovede.test/add-key?access=a', true, add('a')],
    ['rarovede://x/add-key?key=', true, add('')],
    ['rarovede://x/add-key?key=k&url=u', true, add('k')],
    ['rarovede://x/add-key', true, null],
    ['rarovede://add-key?key=k', true, null],
    // Connect and settings match by "contains".
    ['https://www.rarovede.test/reconnecting?keyId=1', true, connect],
    ['rarovede://x/connect?key_id=1', true, connect],
    ['rarovede://x/connect', true, null],
    ['rarovede://x/my-settings', true, settings],
    // Links that are not the app's.
    ['/settings', false, settings],
    ['https://example.com/app/auth?code=abc', false, null],
    ['https://evil.rarovede.test.example/add-key?key=k', false, add('k')],
    ['not a link', false, null],
  ] as const)('%s', (uri, handled, action) => {
    expect([DeepLinkHandler.canHandle(uri), DeepLinkHandler.parse(uri)]).toEqual([handled, action]);
  });

  it('gives the one settings instance', () => {
    expect(DeepLinkHandler.parse('rarovede://x/settings')).toBe(OpenSettingsAction.instance);
  });
});
