// The admin command line: `npm run admin -- <command>`. It works on the same database as the
// running servers, SQLite or PostgreSQL; their caches learn of its writes as of their own.
import { resolve } from 'node:path';
import { MAX_NEWS_LENGTH } from '@korvelin/contract';
import { systemClock } from '../clock';
import { ContentRejectedError, publishContent } from '../content/publishContent';
import { readContentFolder } from '../content/readContentFolder';
import { validateContentSet } from '../content/validateContentSet';
import { addOperatorAccount, issueSetupLink } from '../useCases/operatorAccounts';
import { formatPlaydate } from '../formatPlaydate';
import { MAX_TITLE_LENGTH, nameSkeleton, safeForTerminal } from '../names';
import type { ServerSettings } from '../settings';
import { readServerSettings } from '../settings';
import { backupSqlite, POSTGRES_BACKUP_HELP, restoreSqlite } from './backup';
import { createPublicGroup } from '../useCases/publicGroups';
import { readNews } from '../useCases/readNews';
import { openStore } from '../store/openStore';
import type { Store } from '../store/Store';
import { isOperatorRole, OPERATOR_ROLES } from '@korvelin/contract';

const USAGE = `Usage: npm run admin -- <command> [--quiz <id>]

  validate <folder>                check a content folder: errors refuse it, warnings are listed
  publish <folder>                 validate a content folder and publish it as the newest export
  news set <message> <https-url>   show a news line on the home screen
  news clear                       remove the news line
  news show                        print the current news line
  group create <title> [--not-playable]
                                   create a public group
  group list                       list the public groups
  names [<count>]                  list the user names of the latest games (default 50)
  games <name>                     list the latest games submitted under a user name
  game hide <id>                   hide a game from every ranking
  game unhide <id>                 show a hidden game again
  player hide <name>               hide every game of the player who owns a user name
  player unhide <name>             show that player's games again
  purge-reports [<days>]           delete usage reports older than <days> (default: the setting)
  purge-logs                       delete the logs of verified games older than GAME_LOG_RETENTION_DAYS
  operator add <name> --role editor|moderator|owner
                                   create a console operator and print their one-time set-up link
  operator link <name>             print a new set-up link (a forgotten password)
  operator remove <name>           remove an operator and end their sessions
  operator list                    list the operators and their roles
  backup <file>                    copy the SQLite database into a new file while the server runs
                                   (on PostgreSQL: how to use pg_dump)
  restore <file>                   put a backup in the SQLite database's place (the server stopped)`;

class UsageError extends Error {}

function takeOption(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  if (value === undefined) throw new UsageError(`${name} needs a value`);
  return value;
}

function takeFlag(args: string[], name: string): boolean {
  const at = args.indexOf(name);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
}

function wholeNumber(text: string | undefined, what: string): number {
  if (text === undefined || !/^\d+$/.test(text))
    throw new UsageError(`${what} must be a whole number, received ${text ?? 'nothing'}`);
  return Number(text);
}

/** Where set-up links lead: the base address, or this machine's port. */
function consoleBase(settings: ServerSettings): string {
  return settings.baseUri || `http://localhost:${settings.port}`;
}

/** Whom the audit log names for the command line's changes; no operator can have this name. */
const COMMAND_LINE = 'Kommandozeile';

/** Records a change made on the command line in the audit log, as the console records its own. */
const commandLineAudit = (store: Store, now: number) => (action: string, detail: string) =>
  store.operators.addAuditEntry({ at: now, operatorId: null, operatorName: COMMAND_LINE, action, detail });

async function runOperatorCommand(
  store: Store,
  settings: ServerSettings,
  sub: string | undefined,
  rest: string[],
  now: number,
  out: (line: string) => void,
) {
  if (sub === 'list') {
    const operators = await store.operators.listOperators();
    for (const o of operators)
      out(`${o.name}\t${o.role}${o.passwordHash === null ? '\t(not set up yet)' : ''}`);
    if (operators.length === 0) out('No operators');
    return;
  }
  const role = takeOption(rest, '--role');
  const [name] = rest;
  if (!name) throw new UsageError(`operator ${sub ?? ''} needs a name`);
  const audit = commandLineAudit(store, now);
  if (sub === 'add') {
    if (!isOperatorRole(role)) throw new UsageError(`operator add needs --role ${OPERATOR_ROLES.join('|')}`);
    const added = await addOperatorAccount(store, { name, role, baseUri: consoleBase(settings), now });
    if (!added.ok)
      throw new UsageError(
        added.reason === 'name-taken'
          ? `There is an operator ${name} already`
          : 'An operator name has 2 to 40 lower-case letters, digits and . _ -, starting with a letter or digit',
      );
    await audit('operator.add', `${name} (${role})`);
    out(`Created operator ${name} (${role}). Set-up link, valid for 24 hours and usable once:`);
    out(added.setupLink);
  } else if (sub === 'link') {
    const operator = await store.operators.findOperator(name);
    if (!operator) throw new UsageError(`There is no operator ${safeForTerminal(name)}`);
    const link = await issueSetupLink(store, operator.id, consoleBase(settings), now);
    await audit('operator.setup-link', name);
    out(`Set-up link for ${name}, valid for 24 hours and usable once:`);
    out(link);
  } else if (sub === 'remove') {
    if (!(await store.operators.removeOperator(name)))
      throw new UsageError(`There is no operator ${safeForTerminal(name)}`);
    await audit('operator.remove', name);
    out(`Removed operator ${name}; their sessions have ended`);
  } else throw new UsageError(`Unknown operator command ${sub ?? ''}`);
}

export async function runAdmin(argv: string[], out: (line: string) => void = console.log): Promise<void> {
  const args = [...argv];
  const settings = readServerSettings();
  const quizOption = takeOption(args, '--quiz');
  const quizId = quizOption === undefined ? settings.quizId : wholeNumber(quizOption, '--quiz');
  if (!settings.quizzes.some((quiz) => quiz.id === quizId)) throw new UsageError(`Unknown quiz ${quizId}`);
  const [command, sub, ...rest] = args;
  if (!command || command === 'help' || command === '--help') {
    out(USAGE);
    return;
  }
  if (command === 'validate') {
    if (!sub) throw new UsageError('validate needs a content folder');
    const folder = resolve(process.cwd(), sub);
    const { problems, warnings } = validateContentSet(readContentFolder(folder));
    for (const problem of problems) out(`error: ${problem}`);
    for (const warning of warnings) out(`warning: ${warning}`);
    const summary = `${folder}: ${problems.length} errors, ${warnings.length} warnings`;
    // Errors make the command fail, as they would make a publish fail.
    if (problems.length > 0) throw new Error(summary);
    out(summary);
    return;
  }
  if (command === 'backup' || command === 'restore') {
    if (!sub) throw new UsageError(`${command} needs a file`);
    if (!settings.databaseFile) throw new UsageError(POSTGRES_BACKUP_HELP);
    const file = resolve(process.cwd(), sub);
    if (command === 'backup') {
      const { games } = await backupSqlite(settings.databaseFile, file);
      out(`Backed up ${settings.databaseFile} (${games} games) into ${file}`);
    } else {
      const { games, keptAs } = await restoreSqlite(settings.databaseFile, file);
      out(`Restored ${file} (${games} games) as ${settings.databaseFile}`);
      if (keptAs) out(`The database it replaced is kept as ${keptAs}`);
    }
    return;
  }
  const store = await openStore(settings);
  const now = systemClock.now();
  const audit = commandLineAudit(store, now);
  try {
    switch (command) {
      case 'publish': {
        if (!sub) throw new UsageError('publish needs a content folder');
        const folder = resolve(process.cwd(), sub);
        const files = readContentFolder(folder);
        for (const warning of validateContentSet(files).warnings) out(`warning: ${warning}`);
        const published = await publishContent(store, quizId, files, now);
        await audit('content.publish', `Ordner ${folder} als Export ${published.exportedAt} veröffentlicht`);
        out(`Published ${folder} as export ${published.exportedAt} of quiz ${quizId}`);
        return;
      }
      case 'news': {
        if (sub === 'set') {
          const [message, url] = rest;
          const read = readNews(message, url);
          if (!read.ok) {
            throw new UsageError(
              {
                'no-message': 'news set needs a message',
                'too-long': `The message may have at most ${MAX_NEWS_LENGTH} characters`,
                'direction-control': 'The message holds an invisible character that turns the text direction',
                'not-an-address': `news set needs an https address, received ${url ?? 'nothing'}`,
                'not-https': `The news address must use https, received ${url}`,
              }[read.problem],
            );
          }
          await store.news.setNews(quizId, read.news, now);
          await audit('news.set', `${read.news.message} → ${read.news.url}`);
          out('News set');
        } else if (sub === 'clear') {
          const cleared = await store.news.clearNews(quizId);
          if (cleared) await audit('news.clear', '');
          out(cleared ? 'News cleared' : 'There was no news');
        } else if (sub === 'show') {
          const news = await store.news.getNews(quizId);
          out(news ? `${news.message}\n${news.url}` : 'No news');
        } else throw new UsageError(`Unknown news command ${sub ?? ''}`);
        return;
      }
      case 'group': {
        if (sub === 'create') {
          const isPlayable = !takeFlag(rest, '--not-playable');
          const outcome = await createPublicGroup(store, quizId, rest.join(' '), isPlayable, now);
          if (!outcome.ok) {
            throw new UsageError(
              {
                invalid: `A group title needs 1 to ${MAX_TITLE_LENGTH} characters and no control or invisible characters`,
                reserved: 'A group title may not be that of a built-in list',
                offensive: 'A group title may not be offensive',
                'title-taken': `A group titled "${safeForTerminal(rest.join(' '))}" or like it exists already`,
              }[outcome.problem],
            );
          }
          await audit(
            'group.create',
            `${outcome.group.id} „${outcome.group.title}“${isPlayable ? '' : ' (nicht spielbar)'}`,
          );
          const title = safeForTerminal(outcome.group.title);
          out(`Created public group ${outcome.group.id} "${title}"${isPlayable ? '' : ' (not playable)'}`);
        } else if (sub === 'list') {
          const groups = await store.groups.listPublicGroups(quizId);
          for (const g of groups)
            out(`${g.id}\t${safeForTerminal(g.title)}${g.isPlayable ? '' : '\t(not playable)'}`);
          if (groups.length === 0) out('No public groups');
        } else throw new UsageError(`Unknown group command ${sub ?? ''}`);
        return;
      }
      case 'games': {
        const name = [sub, ...rest].filter(Boolean).join(' ');
        if (!name) throw new UsageError('games needs a user name');
        const games = await store.games.findGames(quizId, name);
        for (const g of games) {
          const list = g.groupId === -1 ? 'all-time' : `group ${g.groupId}`;
          out(
            `${g.gameId}\t${safeForTerminal(g.name)}\t${g.score}\t${formatPlaydate(g.playedAt)}\t${list}${g.hidden ? '\thidden' : ''}`,
          );
        }
        if (games.length === 0) out('No games');
        return;
      }
      case 'names': {
        const count = sub === undefined ? 50 : wholeNumber(sub, 'The number of names');
        const names = await store.games.recentNames(quizId, count);
        for (const n of names) out(`${formatPlaydate(n.playedAt)}\t${safeForTerminal(n.name)}`);
        if (names.length === 0) out('No names');
        return;
      }
      case 'player': {
        if (sub !== 'hide' && sub !== 'unhide') throw new UsageError(`Unknown player command ${sub ?? ''}`);
        const name = rest.join(' ');
        if (!name) throw new UsageError(`player ${sub} needs a user name`);
        const changed = await store.games.setPlayerGamesHidden(quizId, nameSkeleton(name), sub === 'hide');
        if (changed === undefined) throw new UsageError(`Nobody owns the name ${safeForTerminal(name)}`);
        await audit(
          sub === 'hide' ? 'player.hide' : 'player.unhide',
          `${name}: ${changed} ${changed === 1 ? 'Spiel' : 'Spiele'}`,
        );
        out(
          `${changed} games of the owner of ${safeForTerminal(name)} ${sub === 'hide' ? 'hidden' : 'shown again'}`,
        );
        return;
      }
      case 'game': {
        if (sub !== 'hide' && sub !== 'unhide') throw new UsageError(`Unknown game command ${sub ?? ''}`);
        const id = wholeNumber(rest[0], 'The game id');
        if (!(await store.games.setGameHidden(id, sub === 'hide')))
          throw new UsageError(`There is no game ${id}`);
        await audit(sub === 'hide' ? 'game.hide' : 'game.unhide', String(id));
        out(`Game ${id} ${sub === 'hide' ? 'hidden' : 'shown again'}`);
        return;
      }
      case 'purge-reports': {
        const days =
          sub === undefined ? settings.usageReportRetentionDays : wholeNumber(sub, 'The number of days');
        const removed = await store.usage.purgeUsageReports(now - days * 86_400_000);
        out(`Deleted ${removed} usage reports older than ${days} days`);
        return;
      }
      case 'purge-logs': {
        const removed = await store.games.purgeGameLogs(now - settings.questionStats.logRetentionMs);
        out(
          `Deleted ${removed} game logs older than ${settings.questionStats.logRetentionMs / 86_400_000} days`,
        );
        return;
      }
      case 'operator':
        await runOperatorCommand(store, settings, sub, rest, now, out);
        return;
      default:
        throw new UsageError(`Unknown command ${command}\n\n${USAGE}`);
    }
  } finally {
    await store.close();
  }
}

const isEntry = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isEntry) {
  runAdmin(process.argv.slice(2)).catch((error: unknown) => {
    if (error instanceof ContentRejectedError || error instanceof UsageError) console.error(error.message);
    else console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
