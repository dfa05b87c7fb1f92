/*
 * Guards the lint configuration itself, so that a changed pattern or glob cannot quietly stop
 * refusing an import. A table row gives a file path, an import source and a part of the expected
 * message, or null where the import is allowed. The row becomes a snippet, ESLint lints it as if
 * it lay at that path, and the resulting messages are compared as a whole list. The React hook
 * cases take the same way with longer snippets.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The repository's own ESLint configuration run on one-line snippets placed at paths in the tree
// (the files need not exist): each boundary refuses the import that crosses it and lets the
// neighbouring allowed one pass.

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * One instance serves all cases. Its working directory is the repository's root, which is where
 * ESLint looks for the configuration and what the globs in it are relative to.
 */
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

async function messagesFor(file: string, code: string): Promise<string[]> {
  // The path decides which entries of the configuration apply. ROOT already ends in a slash, so
  // the file is appended directly. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${file}` });
  // Reports of unused variables say nothing about the rule under test and are dropped. The rule's
  // id is put in front of the message so that a case can check either.
  return (result?.messages ?? []).filter((m) => m.ruleId !== '@typescript-eslint/no-unused-vars').map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * Exports the imported name again so that the import counts as used.
 */
const importOf = (source: string) => `import { x } from '${source}';\nexport { x };\n`;

describe('import boundaries', () => {
  // The paths sit at different depths on purpose, because the patterns are made per depth. From
  // app/toolkit/state, '../navigation/route' stays inside the toolkit and passes, while
  // '../../core/utils/logger' climbs one folder more and is refused.
  it.each([
    // A relative path never leaves its workspace, at any depth.
    ['connection_core/src/xray/a.ts', '../../../app/platform/index', 'never leaves its workspace'],
    ['standins/native_host/src/a.ts', '../../proxy_core/src/index', 'never leaves its workspace'],
    ['standins/native_host/src/testing/a.ts', '../../../../app/platform/index', 'never leaves its workspace'],
    ['e2e/tests/a.spec.ts', '../../app/toolkit/index', 'never leaves its workspace'],
    ['bench/a.bench.ts', '../connection_core/src/index', 'never leaves its workspace'],
    ['app/a.ts', '../device_contract/src/index', 'never leaves its workspace'],
    ['standins/native_host/src/testing/a.ts', '../channel_error', null],
    ['standins/native_host/src/a.ts', '@kovit/standin_proxy_core', null],
    ['e2e/tests/a.spec.ts', '../harness/harness_api', null],
    // A workspace does not import itself by its package name.
    ['app/core/a.ts', '@kovit/app/platform', 'imports by relative path'],
    // The connection core and the contract stand alone.
    ['connection_core/src/a.ts', '@kovit/app/platform', 'imports nothing of the app or the stand-ins'],
    ['connection_core/src/a.test.ts', '@kovit/standin_proxy_core', 'imports nothing of the app or the stand-ins'],
    ['connection_core/src/a.ts', '@kovit/native_host', 'imports nothing of the app or the stand-ins'],
    ['connection_core/src/a.ts', '@kovit/backend', 'imports nothing of the app or the stand-ins'],
    ['device_contract/src/a.ts', '@kovit/connection_core', 'imports no other workspace'],
    // The app reaches the stand-ins from its tests only.
    ['app/data/datasources/remote/a.ts', '@kovit/backend/dev_settings.json', 'only in its tests'],
    ['app/platform/a.ts', '@kovit/native_host', 'only in its tests'],
    ['app/platform/android/a.test.ts', '@kovit/native_host', null],
    ['app/data/datasources/remote/testing/a.ts', '@kovit/backend/dev_settings.json', null],
    // Inside the app.
    ['app/toolkit/state/a.ts', '../../core/utils/logger', 'toolkit/ imports no app code'],
    ['app/toolkit/a.tsx', '../platform/index', 'toolkit/ imports no app code'],
    ['app/toolkit/state/a.ts', '../navigation/route', null],
    ['app/core/config/a.ts', '../../platform/channels/method_channel', 'core/ does not import platform/'],
    ['app/core/a.test.ts', '../platform/channels/method_channel', 'core/ does not import platform/'],
    ['app/platform/device/a.ts', '../../core/config/app_config', null],
    ['app/presentation/mobile/screens/keys/a.tsx', '../../../tv/tv_app', 'phone views never import the TV views'],
    ['app/presentation/tv/a.tsx', '../mobile/mobile_app', 'TV views never import the phone views'],
    ['app/presentation/tv/controls/a.tsx', '../../common/controls/button', null],
  ])('%s importing %s: %s', async (file, source, refusal) => {
    const messages = await messagesFor(file, importOf(source));
    // An allowed import must give no message at all, and a refused one exactly one. An import
    // caught by two patterns at once, or a snippet that breaks some other rule, fails the case
    // too.
    if (refusal === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringContaining(refusal)]);
  });
});

describe('React hooks', () => {
  it.each([
    [
      'a hook called conditionally',
      `import { useState } from 'react';\nexport function View({ on }: { on: boolean }) {\n  if (on) useState(0);\n  return null;\n}\n`,
      'react-hooks/rules-of-hooks',
    ],
    [
      'an effect missing a dependency',
      `import { useEffect } from 'react';\nexport function View({ id }: { id: string }) {\n  useEffect(() => console.log(id), []);\n  return null;\n}\n`,
      'react-hooks/exhaustive-deps',
    ],
  ])('%s fails the lint', async (_case, code, rule) => {
    // The path has to lie under app/ with a .ts or .tsx ending, since the hook rules are switched
    // on only for such files there and in e2e.
    const messages = await messagesFor('app/presentation/common/a.tsx', code);
    // The rule's id is matched from the start of the message up to the colon, so another rule
    // whose text merely mentions this one does not pass.
    expect(messages).toEqual([expect.stringMatching(new RegExp(`^${rule}: `))]);
  });
});
