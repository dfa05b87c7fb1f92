import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Adds a preload link to each built page for every font file given (as module specifiers), so the
 * first screen's faces arrive while the scripts still load instead of after they ran.
 */
export function fontPreloadPlugin(specifiers: () => readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'kovit-font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.bundle === undefined) return [];
        const wanted = specifiers().map((specifier) => `/${specifier}`);
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'asset') continue;
          const sources = output.originalFileNames.map((name) => `/${name.replace(/^.*node_modules\//, '')}`);
          if (!sources.some((source) => wanted.includes(source))) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${output.fileName}` },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
