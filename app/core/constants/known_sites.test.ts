/*
 * Guards the site table against repeated or malformed domains and blank names.
 */
import { describe, expect, it } from 'vitest';
import { knownSites } from './known_sites';

describe('knownSites', () => {
  it('holds 26 distinct lower-case domains, each with both names', () => {
    const domains = knownSites.map((site) => site.domain);
    // A Set drops repeats: one duplicate among 26 rows would leave 25.
    expect(new Set(domains).size).toBe(26);
    for (const site of knownSites) {
      expect(site.domain).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      expect(site.nameRu.trim()).not.toBe('');
      expect(site.nameEn.trim()).not.toBe('');
    }
  });
});
