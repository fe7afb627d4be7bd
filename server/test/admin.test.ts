import Database from 'better-sqlite3';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HighscoreListResponse } from '@korvelin/contract';
import { runAdmin } from '../src/admin/cli';
import type { TestServer } from './helper';
import { buildTestServer, newPlayer, submit } from './helper';

let server: TestServer;
let lines: string[];
const admin = (...args: string[]) => runAdmin(args, (line) => lines.push(line));

beforeEach(async () => {
  server = await buildTestServer();
  lines = [];
  vi.stubEnv('DATA_DIR', server.dataDir);
  vi.stubEnv('DATABASE_URL', '');
});
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

describe('admin moderation', () => {
  it('lists the latest names, printing stored control characters as visible escapes', async () => {
    const uid = await newPlayer(server.app);
    await submit(server.app, { uid, score: 10, name: 'Anna' });
    server.clock.advance(60_000);
    await submit(server.app, { uid, score: 20, name: 'Bert' });
    // A name stored before names were checked, written as another program writes the file: the
    // server's own connection may be inside the read transaction of the turn, which holds a write.
    const file = new Database(join(server.dataDir, 'korvelin.sqlite'));
    file
      .prepare(
        `INSERT INTO games (quiz_id, player_id, group_id, name, score, neg_score, played_at)
         VALUES (3, 1, -1, ?, 1, -1, ?)`,
      )
      .run('\u001b[2J\u001b]0;pwned\u0007Eve', server.clock.now() + 60_000);
    file.close();
    await admin('names');
    expect(lines).toEqual([
      expect.stringMatching(/\t\\u\{1b\}\[2J\\u\{1b\}\]0;pwned\\u\{7\}Eve$/),
      expect.stringMatching(/\tBert$/),
      expect.stringMatching(/\tAnna$/),
    ]);
    // Tabs separate the columns; nothing else of the kind reaches the terminal.
    expect(lines.join('\n')).not.toMatch(/(?![\t\n])\p{Cc}/u);
  });

  it("hides every game of a name's owner, found by a look-alike too, and shows them again", async () => {
    const troll = await newPlayer(server.app);
    const other = await newPlayer(server.app);
    await submit(server.app, { uid: troll, score: 900, name: 'Troll' });
    await submit(server.app, { uid: troll, score: 800, name: 'Zweitname' });
    await submit(server.app, { uid: other, score: 100, name: 'Anna' });
    const ranking = async () =>
      (await server.app.inject({ url: `/public/quiz/highscore/${other}` }))
        .json<HighscoreListResponse>()
        .highscoreWrapperList.map((e) => e.name);

    await admin('player', 'hide', 'TROLL');
    expect(lines).toEqual(['2 games of the owner of TROLL hidden']);
    expect(await ranking()).toEqual(['Anna']);
    await admin('player', 'unhide', 'Тroll'); // Cyrillic T
    expect(await ranking()).toEqual(['Troll', 'Zweitname', 'Anna']);
    await expect(admin('player', 'hide', 'Niemand')).rejects.toThrow('Nobody owns the name Niemand');
  });

  it.each([
    ['Ewiger Highscore', 'that of a built-in list'],
    ['Arschloch', 'offensive'],
    ['Team\u001b[2J', 'no control or invisible characters'],
  ])('refuses the public group title %j', async (title, message) => {
    await expect(admin('group', 'create', title)).rejects.toThrow(message);
  });

  it('refuses a public group title with a word the moderators added to the filter', async () => {
    await server.store.moderation.addFilterWord({
      word: 'Quark',
      wordKey: 'quark',
      addedBy: 'mia',
      addedAt: 0,
    });
    await expect(admin('group', 'create', 'Die Quarkköpfe')).rejects.toThrow('offensive');
    await admin('group', 'create', 'Die Käseköpfe');
    expect(lines).toEqual([expect.stringMatching(/^Created public group \d+ "Die Käseköpfe"$/)]);
  });
});

describe('admin audit', () => {
  it('records the news, hiding and showing games, and public groups in the audit log', async () => {
    const uid = await newPlayer(server.app);
    await submit(server.app, { uid, score: 900, name: 'Troll' });
    const [game] = await server.store.games.findGames(3, 'Troll');
    await admin('news', 'set', 'Neue Fragen!', 'https://example.org/neu');
    await admin('news', 'clear');
    await admin('player', 'hide', 'Troll');
    await admin('player', 'unhide', 'Troll');
    await admin('game', 'unhide', String(game!.gameId));
    await admin('group', 'create', 'Die Käseköpfe');
    const entries = (await server.store.operators.listAuditEntries({ limit: 10 })).reverse();
    expect(entries.map((e) => [e.operatorName, e.action, e.detail])).toEqual([
      ['Kommandozeile', 'news.set', 'Neue Fragen! → https://example.org/neu'],
      ['Kommandozeile', 'news.clear', ''],
      ['Kommandozeile', 'player.hide', 'Troll: 1 Spiel'],
      ['Kommandozeile', 'player.unhide', 'Troll: 1 Spiel'],
      ['Kommandozeile', 'game.unhide', String(game!.gameId)],
      ['Kommandozeile', 'group.create', expect.stringMatching(/^\d+ „Die Käseköpfe“$/)],
    ]);
  });
});

describe('admin operators', () => {
  it('adds an operator with a set-up link that works once, lists and removes them with their sessions', async () => {
    vi.stubEnv('KORVELIN_BASE_URI', 'https://quiz.example');
    await admin('operator', 'add', 'erika', '--role', 'editor');
    const link = lines.find((line) => line.startsWith('https://'))!;
    expect(link).toMatch(/^https:\/\/quiz\.example\/admin\/#\/setup\/[\w-]{43}$/);
    const token = link.split('/').pop()!;
    const setup = await server.app.inject({
      method: 'POST',
      url: '/admin/api/setup',
      payload: { token, password: 'ein langes Passwort' },
    });
    expect(setup.statusCode).toBe(200);
    const cookie = `korvelin_console=${setup.cookies[0]!.value}`;

    lines = [];
    await admin('operator', 'list');
    expect(lines).toEqual(['erika\teditor']);

    await admin('operator', 'remove', 'erika');
    const after = await server.app.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } });
    expect(after.statusCode).toBe(401);
  });

  it('prints the machine’s own address in the link when no base address is set', async () => {
    vi.stubEnv('KORVELIN_BASE_URI', '');
    vi.stubEnv('PORT', '8123');
    await admin('operator', 'add', 'mo', '--role', 'moderator');
    expect(lines[1]).toMatch(/^http:\/\/localhost:8123\/admin\/#\/setup\//);
  });

  it.each([
    [['operator', 'add', 'x y', '--role', 'editor'], /2 to 40 lower-case letters/],
    [['operator', 'add', 'anna'], /--role editor\|moderator\|owner/],
    [['operator', 'add', 'anna', '--role', 'admin'], /--role editor\|moderator\|owner/],
    [['operator', 'remove', 'nobody'], /There is no operator nobody/],
  ])('refuses %j', async (args, message) => {
    await expect(admin(...args)).rejects.toThrow(message);
  });

  it('refuses a second operator of the same name', async () => {
    await admin('operator', 'add', 'olga', '--role', 'owner');
    await expect(admin('operator', 'add', 'olga', '--role', 'editor')).rejects.toThrow(/already/);
  });
});

describe('admin backup', () => {
  it('points to pg_dump on PostgreSQL, without connecting to it', async () => {
    vi.stubEnv('DATABASE_URL', 'postgres://korvelin@127.0.0.1:1/korvelin');
    await expect(admin('backup', 'korvelin.dump')).rejects.toThrow(/pg_dump --format=custom/);
    await expect(admin('restore', 'korvelin.dump')).rejects.toThrow(/pg_restore/);
  });

  it('refuses to write over an existing file or to restore a file that is no database of this server', async () => {
    const existing = join(server.dataDir, 'secrets-like.txt');
    writeFileSync(existing, 'not a database');
    await expect(admin('backup', existing)).rejects.toThrow('exists already');
    await expect(admin('restore', existing)).rejects.toThrow(/not a database/);
    const foreign = join(server.dataDir, 'foreign.sqlite');
    new Database(foreign).exec('CREATE TABLE t (x)').close();
    await expect(admin('restore', foreign)).rejects.toThrow('not a database of this server');
  });
});
