/*
 * Tells an app what is known about its version and which versions it could move to. The route
 * checks the request and hands the fixture versions to versionVerdict, which narrows them to one
 * system, picks up to three by numeric comparison and turns each into its JSON form. No state is
 * kept, so the same request gives the same answer for a given list.
 */
import { errorAnswer, jsonAnswer } from '../exchange';
import type { VersionFixture } from '../fixtures';
import type { JsonObject } from '../json';
import { ADMIN_BASE_PATH, objectBody, textField, type Route } from '../route';

/** Compares dotted version numbers part by part; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  // A part that does not begin with a number parses to NaN and becomes 0; "10-rc" counts as 10.
  const partsA = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const partsB = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(partsA.length, partsB.length); i += 1) {
    // The first differing part decides: for 2.0.9 against 2.0.10 the differences are 0, 0 and -1,
    // so the result is -1.
    const difference = (partsA[i] ?? 0) - (partsB[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function versionObject(version: VersionFixture, lang: string): JsonObject {
  const messages = version.user_message;
  return {
    version: version.version,
    os: version.os,
    download_urls: [...version.download_urls],
    is_stable: version.is_stable,
    has_beta: version.has_beta,
    is_beta: version.is_beta,
    is_forbidden: version.is_forbidden,
    is_undesired: version.is_undesired,
    is_deprecated: version.is_deprecated,
    user_message: messages === null ? null : (messages[lang] ?? messages.en ?? null),
  };
}

/**
 * Gives null for an empty list; of versions that compare equal, the earlier one stays.
 */
function newest(versions: readonly VersionFixture[]): VersionFixture | null {
  return versions.reduce<VersionFixture | null>(
    (best, version) => (best === null || compareVersions(version.version, best.version) > 0 ? version : best),
    null,
  );
}

/**
 * What the service knows of a version on one system: the version itself, the newest one above
 * it, and for a beta the newest stable one below it.
 */
export function versionVerdict(all: readonly VersionFixture[], os: string, asked: string, lang: string): JsonObject {
  const versions = all.filter((version) => version.os === os);
  // Found by exact text, while the choices below compare numerically and so also work for a
  // version that is not listed.
  const current = versions.find((version) => version.version === asked) ?? null;
  const newer = newest(versions.filter((version) => compareVersions(version.version, asked) > 0));
  // An unlisted version gets no stable fallback either, since nothing marks it as a beta.
  const stableBelow =
    current?.is_beta === true
      ? newest(versions.filter((version) => version.is_stable && compareVersions(version.version, asked) < 0))
      : null;
  // A version the service has none of is left out: the app takes an object or absence, not null.
  const verdict: Record<string, JsonObject> = {};
  if (current !== null) verdict.current_version = versionObject(current, lang);
  if (newer !== null) verdict.new_version = versionObject(newer, lang);
  if (stableBelow !== null) verdict.old_version = versionObject(stableBelow, lang);
  return verdict;
}

export function appVersionRoutes(versions: readonly VersionFixture[]): Route[] {
  return [
    {
      id: 'app_version_check',
      service: 'admin',
      methods: ['POST'],
      path: `${ADMIN_BASE_PATH}/app_version/check`,
      appSecret: true,
      handle: async (exchange) => {
        const body = objectBody(await exchange.json());
        const os = textField(body, 'os');
        const version = textField(body, 'version');
        // A body that is no JSON object reads as null fields and is refused here too. A missing
        // language is no error and becomes English.
        if (os === null || version === null) return errorAnswer(422, 'invalid_request');
        return jsonAnswer(200, versionVerdict(versions, os, version, textField(body, 'lang') ?? 'en'));
      },
    },
  ];
}
