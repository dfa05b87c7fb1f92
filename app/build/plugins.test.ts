// @vitest-environment node
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { fontPreloadPlugin } from './font_preload_plugin';
import { packageFilesPlugin } from './package_files_plugin';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * A Vite hook may be a plain function or an object with a handler, and both forms are accepted
 * here. Passing null as "this" works because the hooks under test don't use the plugin context.
 */
const call = (hook: unknown, ...args: unknown[]): unknown =>
  (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler).call(null, ...args);

describe('packageFilesPlugin', () => {
  // The slash in the key and the quotes in the file name check that both are escaped when written
  // into generated source.
  const plugin: Plugin = packageFilesPlugin([
    { id: 'virtual:some-files', files: () => new Map([['a/1', 'pkg/one.svg'], ['b', 'pkg/two "quoted".svg']]) },
  ]);

  it('serves a table as addresses of the files it names, and nothing else', () => {
    // The resolved id carries a leading null character, and load recognises only that form, so the
    // result has to be passed on rather than the plain name.
    const id = call(plugin.resolveId, 'virtual:some-files') as string;
    expect(call(plugin.resolveId, 'virtual:other')).toBeNull();
    const code = call(plugin.load, id) as string;
    expect(code).toContain('import file0 from "pkg/one.svg?url";');
    expect(code).toContain('import file1 from "pkg/two \\"quoted\\".svg?url";');
    expect(code).toContain('"a/1": file0, "b": file1');
    expect(call(plugin.load, '/some/file.ts')).toBeNull();
  });
});

describe('fontPreloadPlugin', () => {
  it('links the built files of the faces asked for, and only those', () => {
    const plugin = fontPreloadPlugin(() => ['@fontsource/roboto/files/roboto-latin-400-normal.woff2']);
    // This must run before the page transform: the plugin keeps the base from here and would
    // otherwise build links from "/".
    call(plugin.configResolved, { base: '/app/' });
    // The original name starts with "../node_modules/", which the plugin strips before comparing
    // it with the requested specifier. The 400 face then matches, the 700 face does not, and the
    // script chunk is passed over by its type.
    const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, originalFileNames: [source] });
    const context = {
      bundle: {
        a: asset('assets/roboto-latin-400-normal-X1.woff2', '../node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
        b: asset('assets/roboto-latin-700-normal-X2.woff2', '../node_modules/@fontsource/roboto/files/roboto-latin-700-normal.woff2'),
        c: { type: 'chunk', fileName: 'assets/main.js' },
      },
    } as unknown as IndexHtmlTransformContext;
    expect(call(plugin.transformIndexHtml, '', context)).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: '/app/assets/roboto-latin-400-normal-X1.woff2' },
        injectTo: 'head',
      },
    ]);
    // With no bundle in the context there are no built file names to link, so the result is an
    // empty list.
    expect(call(plugin.transformIndexHtml, '', {} as IndexHtmlTransformContext)).toEqual([]);
  });
});
