/*
 * Puts both of OriginPolicy's questions, for pages and for control requests, to the default list,
 * and the page question to a configured one as well. The cases can share one default policy
 * because asking it changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { OriginPolicy } from './origin_policy';

describe('OriginPolicy', () => {
  const defaults = new OriginPolicy();

  // Origins are compared after normalising, so a trailing slash or an upper-case host still
  // matches, while another scheme or port does not.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173/', true],
    ['http://LOCALHOST:5173', true],
    ['https://localhost:5173', false],
    ['http://localhost:5174', false],
    ['http://evil.example', false],
    ['null', false],
    [undefined, false],
  ])('a page from %s may connect: %s', (origin, allowed) => {
    expect(defaults.allowsPage(origin)).toBe(allowed);
  });

  it('takes a configured list in place of the defaults', () => {
    const policy = new OriginPolicy(['http://127.0.0.1:9000']);
    expect(policy.allowsPage('http://127.0.0.1:9000')).toBe(true);
    expect(policy.allowsPage('http://localhost:5173')).toBe(false);
  });

  it('lets control requests without an Origin through, and refuses other pages', () => {
    expect(defaults.allowsControl(undefined)).toBe(true);
    expect(defaults.allowsControl('http://localhost:5173')).toBe(true);
    expect(defaults.allowsControl('http://evil.example')).toBe(false);
  });
});
