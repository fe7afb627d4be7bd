import type { ModeratedGame, ReviewEntry } from '@korvelin/contract';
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

/** The best listed games from before the server replayed games: nothing vouches for them. */
function LegacyGames() {
  const [games, setGames] = useState<ModeratedGame[] | undefined>(undefined);
  const [problem, setProblem] = useState('');
  const { busy, status, run } = useAction();

  const load = async () => {
    try {
      setGames((await loadLegacyGames()).games);
      setProblem('');
    } catch (error) {
      setProblem(problemText(error, 'Die älteren Spiele konnten nicht geladen werden'));
    }
  };
  useEffect(() => void load(), []);

  return (
    <section class="section" aria-labelledby="legacy-title">
      <div class="section-head">
        <h2 id="legacy-title">Ältere Spiele in den Listen</h2>
        <p class="hint">
          Eingetragen, bevor der Server Spiele nachspielte; die besten zuerst. Was nicht gespielt worden sein
          kann, hier ausblenden.
        </p>
      </div>
      {problem ? (
        <StatusMessage text={problem} kind="error" />
      ) : (
        <StatusMessage text={status.text} kind={status.kind} />
      )}
      {games === undefined ? (
        <p class="hint">Wird geladen …</p>
      ) : games.length === 0 ? (
        <p class="hint">Keine älteren Spiele in den Listen.</p>
      ) : (
        <table>
          <thead>
            <tr>
              <th scope="col">Eingetragen</th>
              <th scope="col">Name</th>
              <th scope="col" class="number">
                Punkte
              </th>
              <th scope="col">Liste</th>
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
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/** Verified games at the edge of what a person does, for a moderator to confirm or hide. */
function SuspiciousGames() {
  const [games, setGames] = useState<ReviewEntry[] | undefined>(undefined);
  const [problem, setProblem] = useState('');
  const { busy, status, run } = useAction();

  const load = async () => {
    try {
      setGames((await loadReviewQueue()).games);
      setProblem('');
    } catch (error) {
      setProblem(problemText(error, 'Die Spiele zur Prüfung konnten nicht geladen werden'));
    }
  };
  useEffect(() => void load(), []);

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
    <section class="section" aria-labelledby="review-title">
      <div class="section-head">
        <h2 id="review-title">Auffällige Spiele</h2>
        <p class="hint">
          Vom Server nachgespielte Spiele ohne Fehler, deren Antworten im Schnitt kaum länger als die Lesezeit
          dauerten. Möglich, aber selten: bestätigen oder ausblenden.
        </p>
      </div>
      {problem ? (
        <StatusMessage text={problem} kind="error" />
      ) : (
        <StatusMessage text={status.text} kind={status.kind} />
      )}
      {games === undefined ? (
        <p class="hint">Wird geladen …</p>
      ) : games.length === 0 ? (
        <p class="hint">Kein Spiel wartet auf eine Prüfung.</p>
      ) : (
        <>
          <p class="hint">{countOf(games.length, 'Spiel wartet', 'Spiele warten')} auf eine Prüfung.</p>
          <table>
            <thead>
              <tr>
                <th scope="col">Eingetragen</th>
                <th scope="col">Name</th>
                <th scope="col" class="number">
                  Punkte
                </th>
                <th scope="col">Antwortzeiten</th>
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
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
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
