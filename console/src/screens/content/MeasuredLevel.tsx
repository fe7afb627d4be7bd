import type { DraftQuestionRecord } from '@korvelin/contract';
import { useState } from 'preact/hooks';
import { saveQuestion } from '../../api/content';
import { plural } from './contentTexts';

const percent = (share: number | null) => (share === null ? '–' : `${Math.round(share * 100)} %`);

/** The share of right answers and the plays behind it. */
export function MeasuredShare({ q }: { q: DraftQuestionRecord }) {
  const m = q.measure;
  if (!m || m.plays === 0) return <span class="hint">–</span>;
  return (
    <span class="measured-share">
      {percent(m.shareRight)}
      <span class="hint"> in {plural(m.plays, 'Spiel', 'Spielen')}</span>
    </span>
  );
}

/**
 * The level the plays suggest; where it differs after enough plays, a button sets it in the
 * draft. `onChanged` tells of the saved question, or of the reason it was not saved.
 */
export function MeasuredLevel({
  q,
  onChanged,
}: {
  q: DraftQuestionRecord;
  onChanged: (message: string, ok: boolean) => void;
}) {
  const [busy, setBusy] = useState(false);
  const m = q.measure;
  if (!m || m.suggestedLevel === null) return <span class="hint">–</span>;
  const suggested = m.suggestedLevel;
  if (!m.enoughPlays) return <span class="hint">Stufe {suggested} (zu wenige Spiele)</span>;
  if (suggested === q.level) return <span class="finding-ok">Stufe {suggested}</span>;
  const relevel = async () => {
    setBusy(true);
    try {
      const { text, answers, infoText, picture } = q;
      await saveQuestion(q.id, q.version, { level: suggested, text, answers, infoText, picture });
      onChanged(`Frage ${q.index} steht im Entwurf jetzt auf Stufe ${suggested}.`, true);
    } catch (error) {
      onChanged((error as Error).message, false);
    } finally {
      setBusy(false);
    }
  };
  return (
    <span class="measured-level">
      <span class={Math.abs(suggested - q.level) >= 2 ? 'finding-warning' : ''}>
        <span aria-hidden="true">{suggested < q.level ? '↓ ' : '↑ '}</span>
        Stufe {suggested}
      </span>
      <button type="button" class="secondary small" disabled={busy} onClick={relevel}>
        Auf {suggested} setzen<span class="visually-hidden"> (Frage {q.index})</span>
      </button>
    </span>
  );
}
