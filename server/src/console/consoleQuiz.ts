import type { AppContext } from '../context';

/** The quiz the console works on: the server's first, as the admin command line's default. */
export function consoleQuiz(ctx: AppContext): number {
  const [first] = ctx.quizzes.keys();
  return first;
}
