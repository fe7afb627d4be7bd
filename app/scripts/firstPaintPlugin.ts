import type { Plugin } from 'vite';

/**
 * Files of the build the first paint is drawn with, but that the page only asks for once the
 * script runs: the two pictures. Preloaded, they arrive with the script instead of after it. The
 * app's font is not among them: the first paint's text has a font inlined for it, and the font
 * is fetched once that paint is on screen.
 */
const FIRST_PAINT = [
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
          return [
            {
              tag: 'link',
              attrs: { rel: 'preload', href: `./${file}`, as, type },
              injectTo: 'head' as const,
            },
          ];
        });
      },
    },
  };
}
