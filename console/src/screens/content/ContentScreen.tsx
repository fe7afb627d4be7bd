import type { DraftSummary } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { discardDraft, draftSummary } from '../../api/content';
import { currentHashPath, onHashChange } from '../../platform/hashRoute';
import { StatusMessage } from '../common/StatusMessage';
import type { ScreenProps } from '../routes';
import { exportTime, plural } from './contentTexts';
import { ImportView } from './ImportView';
import { PictureLibrary } from './PictureLibrary';
import { PublishView } from './PublishView';
import { QuestionEditor } from './QuestionEditor';
import { QuestionTable } from './QuestionTable';
import '../../style/content.css';

const QUESTION_PATH = /^\/content\/question\/(\d+)$/;

function DraftHeader({
  summary,
  onDiscarded,
}: {
  summary: DraftSummary;
  onDiscarded: (s: DraftSummary) => void;
}) {
  const [confirm, setConfirm] = useState(false);
  const [problem, setProblem] = useState('');
  const behind = summary.newestExport && summary.newestExport.id !== summary.baseExport?.id;
  const discard = async () => {
    try {
      onDiscarded(await discardDraft());
      setConfirm(false);
    } catch (error) {
      setProblem((error as Error).message);
    }
  };
  return (
    <div class="draft-header">
      <p class="lead">
        Entwurf mit {plural(summary.questionCount, 'Frage', 'Fragen')}, begonnen mit dem Export vom{' '}
        {summary.baseExport ? exportTime(summary.baseExport.exportedAt) : '–'}.
      </p>
      {behind && (
        <p class="notice" role="note">
          <span aria-hidden="true">ℹ </span>
          Inzwischen gibt es einen neueren Export (vom {exportTime(summary.newestExport!.exportedAt)}).
          Verwirf den Entwurf, um mit ihm neu zu beginnen.
        </p>
      )}
      <div class="actions">
        <a class="button primary" href="#/content/new">
          Neue Frage
        </a>
        <a class="button primary" href="#/content/publish">
          Veröffentlichen
        </a>
        <a class="button secondary" href="#/content/pictures">
          Bilder
        </a>
        <a class="button secondary" href="#/content/import">
          Als Tabelle (CSV)
        </a>
        {!confirm ? (
          <button type="button" class="secondary" onClick={() => setConfirm(true)}>
            Entwurf verwerfen
          </button>
        ) : (
          <span class="confirm" role="group" aria-label="Verwerfen bestätigen">
            <span>Alle Änderungen seit dem letzten Export gehen verloren.</span>
            <button type="button" class="danger" onClick={discard}>
              Ja, verwerfen
            </button>
            <button type="button" class="secondary" onClick={() => setConfirm(false)}>
              Abbrechen
            </button>
          </span>
        )}
      </div>
      <StatusMessage text={problem} kind="error" />
    </div>
  );
}

/** "Inhalte": the working draft's questions, one question's form, and publishing. */
export function ContentScreen({ operator }: ScreenProps) {
  const [path, setPath] = useState(currentHashPath());
  const [summary, setSummary] = useState<DraftSummary | undefined>(undefined);
  const [problem, setProblem] = useState('');
  // A discarded draft is a new one: the table reads it afresh.
  const [discards, setDiscards] = useState(0);
  useEffect(() => onHashChange(setPath), []);
  const reload = () => {
    draftSummary().then(setSummary, (error: Error) => setProblem(error.message));
  };
  useEffect(reload, [path]);

  const question = QUESTION_PATH.exec(path);
  let view;
  if (!summary) view = <p class="loading">Lädt …</p>;
  else if (path === '/content/new')
    view = <QuestionEditor key="new" summary={summary} operatorName={operator.name} />;
  else if (question)
    view = (
      <QuestionEditor
        key={question[1]}
        id={Number(question[1])}
        summary={summary}
        operatorName={operator.name}
      />
    );
  else if (path === '/content/publish') view = <PublishView onPublished={reload} />;
  else if (path === '/content/pictures') view = <PictureLibrary />;
  else if (path === '/content/import') view = <ImportView onImported={reload} />;
  else
    view = (
      <>
        <DraftHeader
          summary={summary}
          onDiscarded={(fresh) => {
            setSummary(fresh);
            setDiscards(discards + 1);
          }}
        />
        <QuestionTable key={discards} />
      </>
    );
  return (
    <>
      <h1>Inhalte</h1>
      <StatusMessage text={problem} kind="error" />
      {view}
    </>
  );
}
