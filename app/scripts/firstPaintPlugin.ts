import type { Plugin } from 'vite';

/**
 * Files of the build the home screen is drawn with, but that the page only asks for once the
 * script runs: the font and the two pictures. Preloaded, they arrive with
 * the script instead of after it.
 */
const FIRST_PAINT = [
  { pattern: /^static\/nunito-latin-[\w-]{8}\.woff2$/, as: 'font', type: 'font/woff2' },
  { pattern: /^static\/logo-[\w-]+\.svg$/, as: 'image', type: 'image/svg+xml' },
  { pattern: /^static\/claim-[\w-]+\.svg$/, as: 'image', type: 'image/svg+xml' },
];

export function firstPaintPlugin(): Plugin {
  return {
    name: 'korvelin-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        // Other pages (the console's preview of a question) need the font alone.
        const wanted = context.path.endsWith('/index.html')
          ? FIRST_PAINT
          : FIRST_PAINT.filter(({ as }) => as === 'font');
        const files = Object.keys(context.bundle ?? {});
        return wanted.flatMap(({ pattern, as, type }) => {
          const file = files.find((name) => pattern.test(name));
          if (!file) throw new Error(`The build has no file for the first paint like ${pattern}`);
          // Fonts are always fetched in CORS mode, so their preload must be too, or it is not used.
          const cors = as === 'font' ? { crossorigin: '' } : {};
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', href: `./${file}`, as, type, ...cors },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}
