/*
 * Tables of input and expected output for the two location functions: one splits a text into path,
 * query and fragment, the other picks the starting location.
 */
import { describe, expect, it } from 'vitest';
import { initialLocation, parseLocation } from './location';

describe('parseLocation', () => {
  it.each([
    ['/home', '/home', {}, ''],
    ['/auth/email/code?email=a%40b.c', '/auth/email/code', { email: 'a@b.c' }, ''],
    ['/search?q=two+words&x=%2B', '/search', { q: 'two words', x: '+' }, ''],
    ['/keys/a%20b', '/keys/a%20b', {}, ''],
    ['https://web.example/app/auth?code=q#code=f', '/app/auth', { code: 'q' }, 'code=f'],
    ['rarovede://auth#code=abc', '', {}, 'code=abc'],
    ['rarovede:///add-key?key=vless', '/add-key', { key: 'vless' }, ''],
    ['https://web.example?key=1', '', { key: '1' }, ''],
  ])('reads %s', (text, path, query, fragment) => {
    expect(parseLocation(text)).toEqual({ location: text, path, query, fragment });
  });
});

describe('initialLocation', () => {
  it.each([
    [null, '/'],
    ['', '/'],
    ['/', '/'],
    ['/keys/add', '/keys/add'],
    ['rarovede://auth?code=1#frag', '/?code=1'],
    ['rarovede://add-key?key=x', '/?key=x'],
    ['https://web.example', '/'],
    ['https://web.example/app/auth#code=1', 'https://web.example/app/auth#code=1'],
  ])('starts at %s as %s', (route, expected) => {
    expect(initialLocation(route)).toBe(expected);
  });
});
