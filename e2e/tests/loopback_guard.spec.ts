/*
 * Checks that the loopback guard stops a real request to another machine, and that its address
 * rule sorts local addresses from others.
 */
import { expect, test } from '@playwright/test';
import { guardLoopback, staysLocal } from '../app_stack/loopback_guard';
import { harnessUrl } from './harness_page';

test('the loopback guard refuses and records what leaves the machine, by origin only', async ({ page }) => {
  // The guard is set before the page loads. The returned list fills as requests are refused, so it
  // is read after the fetch has ended.
  const refused = await guardLoopback(page);
  await page.goto(harnessUrl());
  const outcome = await page.evaluate(async () => {
    try {
      await fetch('https://example.com/signin?code=secret');
      return 'fetched';
    } catch {
      return 'refused';
    }
  });
  expect(outcome).toBe('refused');
  expect(refused).toEqual(['https://example.com']);
});

test('loopback, data and blob addresses stay local', () => {
  // An address of a private network counts as outside, and so does text that is no address.
  expect(
    ['http://127.0.0.1:5173/', 'http://localhost/x', 'http://[::1]:80/', 'data:text/plain,a', 'blob:http://127.0.0.1/1', 'https://10.0.0.1/', 'ws://example.com/', 'nonsense'].map(staysLocal),
  ).toEqual([true, true, true, true, true, false, false, false]);
});
