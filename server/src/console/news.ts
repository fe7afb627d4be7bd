import { CONSOLE_NEWS_PATH, MAX_NEWS_LENGTH } from '@korvelin/contract';
import { ConsoleNewsResponse, NewsLine } from '@korvelin/contract/schemas';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { NewsProblem } from '../useCases/readNews';
import { readNews } from '../useCases/readNews';
import { badRequest } from '../http/httpError';
import type { ConsoleApi } from './ConsoleApi';
import { consoleQuiz } from './consoleQuiz';

const PROBLEMS: Record<NewsProblem, string> = {
  'no-message': 'Die Meldung fehlt.',
  'too-long': `Die Meldung darf höchstens ${MAX_NEWS_LENGTH} Zeichen haben.`,
  'direction-control': 'Die Meldung enthält ein unsichtbares Zeichen, das die Schreibrichtung umkehrt.',
  'not-an-address': 'Die Adresse ist keine gültige Webadresse.',
  'not-https': 'Die Adresse muss mit https:// beginnen.',
};

/** The news line of the app's home screen: shown, set and cleared. */
export function registerConsoleNewsRoutes(api: ConsoleApi) {
  const { ctx } = api;
  const app = api.app.withTypeProvider<TypeBoxTypeProvider>();
  const path = `/${CONSOLE_NEWS_PATH}`;

  const response = { 200: ConsoleNewsResponse };

  app.get(path, { config: { permission: 'read' }, schema: { response } }, async () => ({
    news: await ctx.store.news.getNews(consoleQuiz(ctx)),
  }));

  app.put(
    path,
    {
      config: { permission: 'news' },
      schema: { body: NewsLine, response },
    },
    async (request) => {
      const read = readNews(request.body.message, request.body.url);
      if (!read.ok) throw badRequest(PROBLEMS[read.problem]);
      await ctx.store.news.setNews(consoleQuiz(ctx), read.news, ctx.clock.now());
      await api.audit(request, 'news.set', `${read.news.message} → ${read.news.url}`);
      return { news: read.news };
    },
  );

  app.delete(path, { config: { permission: 'news' }, schema: { response } }, async (request) => {
    if (await ctx.store.news.clearNews(consoleQuiz(ctx))) await api.audit(request, 'news.clear', '');
    return { news: null };
  });
}
