import type { DraftSummary, QuestionFieldName, QuestionFinding, QuestionInput } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import {
  addQuestion,
  checkQuestion,
  deleteQuestion,
  getQuestion,
  pictureAddress,
  saveQuestion,
  uploadPicture,
} from '../../api/content';
import { ConsoleRequestError } from '../../platform/consoleHttp';
import { goTo } from '../../platform/hashRoute';
import { Loaded } from '../common/Loaded';
import { StatusMessage } from '../common/StatusMessage';
import { useLoad } from '../common/useLoad';
import { FIELD_LABELS } from './contentTexts';
import { FindingList } from './FindingList';
import { QuestionPreviewFrame } from './QuestionPreviewFrame';

const EMPTY: QuestionInput = {
  level: 1,
  text: '',
  answers: ['', '', '', ''],
  infoText: '',
  picture: '',
  pictureDescription: '',
};
const CHECK_DELAY_MS = 400;

interface Status {
  text: string;
  kind: 'info' | 'error' | 'success';
}

const uploadProblem = (error: unknown) => {
  if (error instanceof ConsoleRequestError && error.status === 413) return 'Die Datei ist zu groß.';
  if (error instanceof ConsoleRequestError && error.status === 415)
    return 'Diese Datei ist kein Bild im Format JPEG, PNG oder WebP.';
  return (error as Error).message;
};

/** A question as the form starts from it: its fields, the version a save must name, and what the checks found. */
interface LoadedQuestion {
  input: QuestionInput;
  version: number;
  index?: number;
  findings: QuestionFinding[];
}

const NEW_QUESTION: LoadedQuestion = { input: EMPTY, version: 0, findings: [] };

/** The form of one question (a new one without `id`), shown once the stored question has arrived. */
export function QuestionEditor({ id, summary }: { id?: number; summary: DraftSummary }) {
  if (id === undefined) return <QuestionForm start={NEW_QUESTION} summary={summary} />;
  return <StoredQuestionEditor id={id} summary={summary} />;
}

function StoredQuestionEditor({ id, summary }: { id: number; summary: DraftSummary }) {
  const [question, reload] = useLoad(async (): Promise<LoadedQuestion> => {
    const { question, findings } = await getQuestion(id);
    const { level, text, answers, infoText, picture, pictureDescription } = question;
    return {
      input: { level, text, answers, infoText, picture, pictureDescription },
      version: question.version,
      index: question.index,
      findings,
    };
  }, 'Die Frage konnte nicht geladen werden');
  return (
    <Loaded load={question} retry={reload} loadingText="Die Frage wird geladen …">
      {(start) => <QuestionForm id={id} start={start} summary={summary} onReload={reload} />}
    </Loaded>
  );
}

/** The fields with the findings beside each, and the preview. */
function QuestionForm({
  id,
  start,
  summary,
  onReload,
}: {
  id?: number;
  start: LoadedQuestion;
  summary: DraftSummary;
  /** Starts again from the stored question, after someone else changed it. */
  onReload?: () => void;
}) {
  const [input, setInput] = useState(start.input);
  const [version, setVersion] = useState(start.version);
  const [findings, setFindings] = useState(start.findings);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [stale, setStale] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [busy, setBusy] = useState(false);

  // The findings follow the typing: the same checks as a publish, for the question as it stands.
  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => {
      checkQuestion({ ...input, id }).then(
        (found) => {
          if (current) setFindings(found);
        },
        () => {},
      );
    }, CHECK_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [input]);

  // From the newest input: an upload's answer comes after whatever was typed meanwhile.
  const set = (change: Partial<QuestionInput>) => setInput((now) => ({ ...now, ...change }));
  const setAnswer = (i: number, value: string) =>
    setInput((now) => {
      const answers = [...now.answers] as QuestionInput['answers'];
      answers[i] = value;
      return { ...now, answers };
    });
  const about = (field: QuestionFieldName) => findings.filter((f) => f.field === field);
  const described = (field: QuestionFieldName) => (about(field).length > 0 ? `befund-${field}` : undefined);
  const invalid = (field: QuestionFieldName) => about(field).some((f) => f.severity === 'error') || undefined;

  const save = async (event: Event) => {
    event.preventDefault();
    setBusy(true);
    setStatus({ text: 'Speichert …', kind: 'info' });
    try {
      if (id === undefined) {
        const added = await addQuestion(input);
        goTo(`/content/question/${added.question.id}`);
        return;
      }
      const saved = await saveQuestion(id, version, input);
      setVersion(saved.question.version);
      setFindings(saved.findings);
      setStatus({ text: 'Gespeichert.', kind: 'success' });
    } catch (error) {
      if (error instanceof ConsoleRequestError && error.status === 409) setStale(true);
      setStatus({ text: (error as Error).message, kind: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    if (id === undefined) return;
    try {
      await deleteQuestion(id, version);
      goTo('/content');
    } catch (error) {
      if (error instanceof ConsoleRequestError && error.status === 409) setStale(true);
      setConfirmDelete(false);
      setStatus({ text: (error as Error).message, kind: 'error' });
    }
  };

  const upload = async (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const file = field.files?.[0];
    if (!file) return;
    setStatus({ text: 'Lädt das Bild hoch …', kind: 'info' });
    try {
      const picture = await uploadPicture(file);
      set({ picture: picture.name });
      setStatus({
        text: `Bild hochgeladen und neu gezeichnet (${picture.width} × ${picture.height} Pixel). Zum Übernehmen speichern.`,
        kind: 'success',
      });
    } catch (error) {
      setStatus({ text: uploadProblem(error), kind: 'error' });
    } finally {
      field.value = '';
    }
  };

  const textField = (field: 'text' | 'infoText', rows: number) => (
    <div class="field">
      <label for={`feld-${field}`}>{FIELD_LABELS[field]}</label>
      <textarea
        id={`feld-${field}`}
        rows={rows}
        value={input[field]}
        aria-describedby={described(field)}
        aria-invalid={invalid(field)}
        onInput={(event) => set({ [field]: event.currentTarget.value })}
      />
      <FindingList id={`befund-${field}`} findings={about(field)} />
    </div>
  );

  return (
    <div class="editor">
      <form class="editor-form" onSubmit={save} aria-labelledby="editor-titel">
        <p>
          <a href="#/content">← Zur Liste</a>
        </p>
        <h2 id="editor-titel">{id === undefined ? 'Neue Frage' : `Frage ${start.index ?? ''} bearbeiten`}</h2>
        <div class="field">
          <label for="feld-level">{FIELD_LABELS.level}</label>
          <select
            id="feld-level"
            value={input.level}
            aria-describedby={described('level')}
            onChange={(event) => set({ level: Number(event.currentTarget.value) })}
          >
            {[1, 2, 3, 4, 5].map((level) => (
              <option key={level} value={level}>
                Stufe {level}
              </option>
            ))}
          </select>
          <FindingList id="befund-level" findings={about('level')} />
        </div>
        {textField('text', 3)}
        {input.answers.map((answer, i) => {
          const field = `answer${i + 1}` as QuestionFieldName;
          return (
            <div class="field" key={field}>
              <label for={`feld-${field}`}>{FIELD_LABELS[field]}</label>
              <input
                id={`feld-${field}`}
                value={answer}
                class={i === 0 ? 'answer-right' : undefined}
                aria-describedby={described(field)}
                aria-invalid={invalid(field)}
                onInput={(event) => setAnswer(i, event.currentTarget.value)}
              />
              <FindingList id={`befund-${field}`} findings={about(field)} />
            </div>
          );
        })}
        {textField('infoText', 4)}
        <fieldset class="field picture-field">
          <legend>{FIELD_LABELS.picture}</legend>
          {input.picture ? (
            <div class="picture-current">
              <img src={pictureAddress(input.picture)} alt="Das Bild der Frage" width={240} />
              <p class="hint">{input.picture}</p>
              <label for="feld-bildbeschreibung">Bildbeschreibung für Screenreader (ohne die Antwort)</label>
              <input
                id="feld-bildbeschreibung"
                value={input.pictureDescription ?? ''}
                onInput={(event) => set({ pictureDescription: event.currentTarget.value })}
              />
              <button
                type="button"
                class="secondary"
                onClick={() => set({ picture: '', pictureDescription: '' })}
              >
                Bild entfernen
              </button>
            </div>
          ) : (
            <p class="hint">Ohne Bild.</p>
          )}
          <label for="feld-upload">Bild hochladen (JPEG, PNG oder WebP)</label>
          <input id="feld-upload" type="file" accept="image/jpeg,image/png,image/webp" onChange={upload} />
          <FindingList id="befund-picture" findings={about('picture')} />
        </fieldset>
        <div class="actions">
          <button type="submit" class="primary" disabled={busy}>
            {id === undefined ? 'Frage anlegen' : 'Speichern'}
          </button>
          {id !== undefined && !confirmDelete && (
            <button type="button" class="danger" onClick={() => setConfirmDelete(true)}>
              Frage löschen
            </button>
          )}
          {confirmDelete && (
            <span class="confirm" role="group" aria-label="Löschen bestätigen">
              <span>Frage wirklich löschen?</span>
              <button type="button" class="danger" onClick={remove}>
                Ja, löschen
              </button>
              <button type="button" class="secondary" onClick={() => setConfirmDelete(false)}>
                Abbrechen
              </button>
            </span>
          )}
          {stale && onReload && (
            <button type="button" class="secondary" onClick={onReload}>
              Neu laden
            </button>
          )}
        </div>
        <StatusMessage text={status.text} kind={status.kind} />
      </form>
      <aside class="editor-preview" aria-label="Vorschau">
        <QuestionPreviewFrame input={input} summary={summary} />
      </aside>
    </div>
  );
}
