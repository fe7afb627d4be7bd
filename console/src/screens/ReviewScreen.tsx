import type { ReviewEntry } from '@korvelin/contract';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadLegacyGames, loadReviewQueue, reviewGame, setGameHidden } from '../api/moderation';
import { countOf, formatCount, formatTime } from './common/formatTime';
import { problemText } from './common/problemText';
import { StatusMessage } from './common/StatusMessage';
import { useAction } from './common/useAction';
import '../style/operations.css';

const seconds = (ms: number) => (ms / 1000).toLocaleString('de-DE', { maximumFractionDigits: 1 });

/** The answer times of a game: fastest, average, and each in order. */
function AnswerTimes({ answerMs }: { answerMs: number[] }) {
  const mean = answerMs.reduce((sum, ms) => sum + ms, 0) / Math.max(1, answerMs.length);
  return (
    <>
      <span>
        Ø {seconds(mean)} s, schnellste {seconds(Math.min(...answerMs))} s
      </span>
      <br />
      <span class="hint">{answerMs.map(seconds).join(' · ')}</span>
    </>
  );
}

/** What both lists show of a game. */
interface ListedGame {
  gameId: number;
  name: string;
  score: number;
  playedAt: number;
}

/** A list of games loaded when its section opens and again after each decision on one of them. */
function useGames<T>(fetch: () => Promise<{ games: T[] }>, failed: string) {
  const [games, setGames] = useState<T[] | undefined>(undefined);
  const [problem, setProblem] = useState('');
  const action = useAction();

  const load = async () => {
    try {
      setGames((await fetch()).games);
      setProblem('');
    } catch (error) {
      setProblem(problemText(error, failed));
    }
  };
  useEffect(() => void load(), []);

  return { games, problem, load, ...action };
}

/**
 * A section of games, each with when it was entered, its name and points, then `column` and the
 * section's actions (`cells` gives both); `summary` is a line above the table.
 */
function GameSection<T extends ListedGame>({
  id,
  title,
  hint,
  list,
  empty,
  summary,
  column,
  cells,
}: {
  id: string;
  title: string;
  hint: string;
  list: ReturnType<typeof useGames<T>>;
  empty: string;
  summary?: (count: number) => string;
  column: string;
  cells: (game: T) => ComponentChildren;
}) {
  const { games, problem, status } = list;
  return (
    <section class="section" aria-labelledby={`${id}-title`}>
      <div class="section-head">
        <h2 id={`${id}-title`}>{title}</h2>
        <p class="hint">{hint}</p>
      </div>
      {problem ? (
        <StatusMessage text={problem} kind="error" />
      ) : (
        <StatusMessage text={status.text} kind={status.kind} />
      )}
      {games === undefined ? (
        <p class="hint">Wird geladen …</p>
      ) : games.length === 0 ? (
        <p class="hint">{empty}</p>
      ) : (
        <>
          {summary ? <p class="hint">{summary(games.length)}</p> : null}
          <table>
            <thead>
              <tr>
                <th scope="col">Eingetragen</th>
                <th scope="col">Name</th>
                <th scope="col" class="number">
                  Punkte
                </th>
                <th scope="col">{column}</th>
                <th scope="col">
                  <span class="visually-hidden">Aktion</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {games.map((game) => (
                <tr key={game.gameId}>
                  <td>{formatTime(game.playedAt)}</td>
                  <td>
                    <strong>{game.name}</strong>
                  </td>
                  <td class="number">{formatCount(game.score)}</td>
                  {cells(game)}
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}

/** The best listed games from before the server replayed games: nothing vouches for them. */
function LegacyGames() {
  const list = useGames(loadLegacyGames, 'Die älteren Spiele konnten nicht geladen werden');
  const { busy, run, load } = list;

  return (
    <GameSection
      id="legacy"
      title="Ältere Spiele in den Listen"
      hint="Eingetragen, bevor der Server Spiele nachspielte; die besten zuerst. Was nicht gespielt worden sein kann, hier ausblenden."
      list={list}
      empty="Keine älteren Spiele in den Listen."
      column="Liste"
      cells={(game) => (
        <>
          <td>{game.list}</td>
          <td>
            <button
              type="button"
              class="danger"
              disabled={busy}
              aria-label={`Älteres Spiel von ${game.name} mit ${game.score} Punkten ausblenden`}
              onClick={() =>
                void run(async () => {
                  await setGameHidden(game.gameId, true);
                  await load();
                }, `Das Spiel von „${game.name}“ ist ausgeblendet.`)
              }
            >
              Ausblenden
            </button>
          </td>
        </>
      )}
    />
  );
}

/** Verified games at the edge of what a person does, for a moderator to confirm or hide. */
function SuspiciousGames() {
  const list = useGames(loadReviewQueue, 'Die Spiele zur Prüfung konnten nicht geladen werden');
  const { busy, run, load } = list;

  const decide = (game: ReviewEntry, decision: 'confirmed' | 'hidden') =>
    void run(
      async () => {
        await reviewGame(game.gameId, decision);
        await load();
      },
      decision === 'hidden'
        ? `Das Spiel von „${game.name}“ ist ausgeblendet.`
        : `Das Spiel von „${game.name}“ bleibt in den Listen.`,
    );

  return (
    <GameSection
      id="review"
      title="Auffällige Spiele"
      hint="Vom Server nachgespielte Spiele ohne Fehler, deren Antworten im Schnitt kaum länger als die Lesezeit dauerten. Möglich, aber selten: bestätigen oder ausblenden."
      list={list}
      empty="Kein Spiel wartet auf eine Prüfung."
      summary={(count) => `${countOf(count, 'Spiel wartet', 'Spiele warten')} auf eine Prüfung.`}
      column="Antwortzeiten"
      cells={(game) => (
        <>
          <td>
            <AnswerTimes answerMs={game.answerMs} />
          </td>
          <td>
            <div class="actions">
              <button
                type="button"
                class="secondary"
                disabled={busy}
                aria-label={`Spiel von ${game.name} bestätigen`}
                onClick={() => decide(game, 'confirmed')}
              >
                Bestätigen
              </button>
              <button
                type="button"
                class="danger"
                disabled={busy}
                aria-label={`Spiel von ${game.name} ausblenden`}
                onClick={() => decide(game, 'hidden')}
              >
                Ausblenden
              </button>
            </div>
          </td>
        </>
      )}
    />
  );
}

/** The games a moderator looks at: the suspicious verified ones, and the listed ones from before replays. */
export function ReviewScreen() {
  return (
    <>
      <h1>Prüfung</h1>
      <p class="lead">
        Ausgeblendete Spiele verschwinden sofort aus allen Ranglisten; bestätigte bleiben, wie sie sind.
      </p>
      <SuspiciousGames />
      <LegacyGames />
    </>
  );
}
