/*
 * Checks how a list of domains is widened with the groups its entries belong to, and which entries
 * the excluded list keeps out. The table-driven cases pass a small group table of their own, so
 * they don't depend on the built-in one, which only the last test uses. Results are compared as
 * ordered arrays, so first-seen order is part of what each case fixes.
 */
import { describe, expect, it } from 'vitest';
import { DomainGroups, type DomainGroupTable } from './domain_groups';

/**
 * cdn.example stands in both groups, so looking it up has to bring in the members of each.
 */
const GROUPS: DomainGroupTable = [
  ['social.example', 'media.example', 'cdn.example'],
  ['video.example', 'cdn.example'],
];

describe('DomainGroups.expand', () => {
  it.each([
    ['nothing in', [], ['social.example', 'x.example'], []],
    ['a site outside every group', ['bank.example'], [], ['bank.example']],
    [
      'a subdomain of a member in capitals',
      ['M.Media.EXAMPLE'],
      [],
      ['M.Media.EXAMPLE', 'social.example', 'media.example', 'cdn.example'],
    ],
    ['a site that ends with a member without a dot', ['mysocial.example'], [], ['mysocial.example']],
    [
      'a member of two groups',
      ['cdn.example'],
      [],
      ['cdn.example', 'social.example', 'media.example', 'video.example'],
    ],
    [
      'a member already present keeps its first place',
      ['media.example', 'bank.example', 'video.example'],
      [],
      ['media.example', 'social.example', 'cdn.example', 'bank.example', 'video.example'],
    ],
    ['exact duplicates', ['a.example', 'a.example', 'A.example'], [], ['a.example', 'A.example']],
    [
      'an excluded member in other case',
      ['social.example'],
      ['MEDIA.example'],
      ['social.example', 'cdn.example'],
    ],
    [
      'an excluded subdomain of a member',
      ['social.example'],
      ['x.media.example'],
      ['social.example', 'media.example', 'cdn.example'],
    ],
    ["the user's own entry excluded", ['Bank.example', 'shop.example'], ['bank.EXAMPLE'], ['shop.example']],
  ] as const)('%s', (_case, domains, excluded, expected) => {
    // For cdn.example the entry itself comes first, then social and media from group 0, then video
    // from group 1; the repeated cdn.example adds nothing.
    expect(DomainGroups.expand(domains, excluded, GROUPS)).toEqual(expected);
  });

  it('changes neither argument', () => {
    // Frozen arrays make a write inside expand throw instead of passing unseen.
    const domains = Object.freeze(['social.example']);
    const excluded = Object.freeze(['cdn.example']);
    DomainGroups.expand(domains, excluded, GROUPS);
    expect(domains).toEqual(['social.example']);
    expect(excluded).toEqual(['cdn.example']);
  });

  it('widens by the built-in group, whose members are distinct and lower case', () => {
    const group = DomainGroups.groups[0] ?? [];
    expect(group).toHaveLength(11);
    expect(new Set(group.map((member) => member.toLowerCase())).size).toBe(11);
    // The upper-case subdomain matches only after lower-casing and dropping its first label, yet
    // comes back as typed, ahead of the 11 members.
    const site = `WWW.${(group[0] ?? '').toUpperCase()}`;
    expect(DomainGroups.expand([site], [])).toEqual([site, ...group]);
  });
});
