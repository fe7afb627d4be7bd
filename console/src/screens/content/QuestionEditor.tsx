import type { DraftSummary, QuestionFieldName, QuestionFinding, QuestionInput } from '@korvelin/contract';
import { MAX_PICTURE_BYTES, MAX_PICTURE_PIXELS } from '@korvelin/contract';
import { useEffect, useRef, useState } from 'preact/hooks';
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
import { goTo, guardLeaving } from '../../platform/hashRoute';
import type { OpenedPicture } from '../../platform/chosenFiles';
import { openPictureFile } from '../../platform/chosenFiles';
import { askBeforeUnload, forgetUnsaved, keepUnsaved, unsavedOf } from '../../platform/unsavedEdits';
import { LeaveDialog } from '../common/LeaveDialog';
import { Loaded } from '../common/Loaded';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';
import { useLoad } from '../common/useLoad';
import { ConflictMerge } from './ConflictMerge';
import { coverCrop, cutsAway } from './coverCrop';
import { CropPreview } from './CropPreview';
import { FIELD_LABELS } from './contentTexts';
import { FindingList } from './FindingList';
import { QuestionHistoryView } from './QuestionHistoryView';
import { QuestionPreviewFrame } from './QuestionPreviewFrame';
import { inputOf, sameQuestion } from './questionFields';

const EMPTY: QuestionInput = {
  level: 1,
  text: '',
  answers: ['', '', '', ''],
  infoText: '',
  picture: '',
  pictureDescription: '',
};
const CHECK_DELAY_MS = 400;

interface QuestionEditorProps {
  id?: number;
  summary: DraftSummary;
  /** Whose edits the device keeps. */
  operatorName: string;
}

const saveProblem = (error: unknown) =>
  error instanceof ConsoleRequestError && error.status === 401
    ? 'Nicht gespeichert: Deine Anmeldung ist abgelaufen. Melde dich wieder an und speichere dann erneut.'
    : problemText(error, 'Nicht gespeichert');

const uploadProblem = (error: unknown) => {
  if (error instanceof ConsoleRequestError && error.status === 413)
    return `Die Datei ist zu groß: erlaubt sind höchstens ${MAX_PICTURE_BYTES / 1024 / 1024} MB und ${MAX_PICTURE_PIXELS / 1_000_000} Megapixel.`;
  if (error instanceof ConsoleRequestError && error.status === 415)
    return 'Diese Datei ist kein Bild im Format JPEG, PNG oder WebP.';
  return (error as Error).message;
};

/** What a device keeps of a question's edits not yet saved: the edits, and the version they rest on. */
interface KeptEdits {
  input: QuestionInput;
  base: QuestionInput;
  version: number;
}

/** A newer version saved by someone else while this one was edited. */
interface Conflict {
  theirs: QuestionInput;
  version: number;
}

/** A question as the form starts from it: its fields, the version a save must name, and what the checks found. */
interface LoadedQuestion {
  input: QuestionInput;
  version: number;
  index?: number;
  findings: QuestionFinding[];
}

const NEW_QUESTION: LoadedQuestion = { input: EMPTY, version: 0, findings: [] };

/**
 * The form of one question (a new one without `id`), shown once the stored question has arrived.
 * Edits not yet saved are kept on the device, and leaving them is asked about first.
 */
export function QuestionEditor({ id, summary, operatorName }: QuestionEditorProps) {
  const keptKey = `${operatorName}:question:${id ?? 'new'}`;
  if (id === undefined) return <QuestionForm keptKey={keptKey} start={NEW_QUESTION} summary={summary} />;
  return <StoredQuestionEditor id={id} keptKey={keptKey} summary={summary} />;
}

function StoredQuestionEditor({
  id,
  keptKey,
  summary,
}: {
  id: number;
  keptKey: string;
  summary: DraftSummary;
}) {
  const [question, reload] = useLoad(async (): Promise<LoadedQuestion> => {
    const { question, findings } = await getQuestion(id);
    return { input: inputOf(question), version: question.version, index: question.index, findings };
  }, 'Die Frage konnte nicht geladen werden');
  return (
    <Loaded load={question} retry={reload} loadingText="Die Frage wird geladen …">
      {(start) => <QuestionForm id={id} keptKey={keptKey} start={start} summary={summary} />}
    </Loaded>
  );
}

/** The fields with the findings beside each, the preview, and the history. */
function QuestionForm({
  id,
  keptKey,
  start,
  summary,
}: {
  id?: number;
  keptKey: string;
  start: LoadedQuestion;
  summary: DraftSummary;
}) {
  // Edits this device kept of the question, when there are: they go on from there.
  const [kept] = useState(() => unsavedOf<KeptEdits>(keptKey));
  const [input, setInput] = useState(kept?.input ?? start.input);
  // The version the edits rest on: what the server holds at `version`.
  const [base, setBase] = useState(kept?.base ?? start.input);
  const [version, setVersion] = useState(kept?.version ?? start.version);
  const [findings, setFindings] = useState(start.findings);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });
  const [restored, setRestored] = useState(kept !== undefined);
  // Saved meanwhile by someone else: the edits kept meet the newer version at once.
  const [conflict, setConflict] = useState<Conflict | undefined>(
    kept && id !== undefined && kept.version !== start.version
      ? { theirs: start.input, version: start.version }
      : undefined,
  );
  const [leavingTo, setLeavingTo] = useState<string | undefined>(undefined);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [busy, setBusy] = useState(false);
  const [chosen, setChosen] = useState<{ file: File; picture: OpenedPicture } | undefined>(undefined);
  const dirty = !sameQuestion(input, base);

  // Every edit is kept on the device until it is saved or discarded.
  useEffect(() => {
    if (dirty) keepUnsaved(keptKey, { input, base, version } satisfies KeptEdits);
    else forgetUnsaved(keptKey);
  }, [input, base, version]);

  useEffect(() => askBeforeUnload(dirty), [dirty]);
  const releaseGuard = useRef(() => {});
  useEffect(() => {
    if (!dirty) return;
    releaseGuard.current = guardLeaving((to) => {
      setLeavingTo(to);
      return false;
    });
    return releaseGuard.current;
  }, [dirty]);
  /** Leaves the form without asking (again). */
  const leaveFor = (path: string) => {
    releaseGuard.current();
    goTo(path);
  };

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

  /** Shows the newer version beside the edits, or says the question is gone. */
  const meetNewerVersion = async () => {
    if (id === undefined) return;
    try {
      const { question } = await getQuestion(id);
      setConflict({ theirs: inputOf(question), version: question.version });
      setStatus({ text: '', kind: 'info' });
    } catch (error) {
      setStatus({
        text: problemText(error, 'Die neuere Fassung konnte nicht geladen werden'),
        kind: 'error',
      });
    }
  };

  const discard = () => {
    forgetUnsaved(keptKey);
    setInput(base);
    setRestored(false);
    setConflict(undefined);
  };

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

  const store = async (values: QuestionInput, over: number) => {
    if (id === undefined) return;
    setBusy(true);
    setStatus({ text: 'Speichert …', kind: 'info' });
    try {
      const saved = await saveQuestion(id, over, values);
      forgetUnsaved(keptKey);
      setBase(inputOf(saved.question));
      setInput(inputOf(saved.question));
      setVersion(saved.question.version);
      setFindings(saved.findings);
      setConflict(undefined);
      setRestored(false);
      setStatus({ text: 'Gespeichert.', kind: 'success' });
    } catch (error) {
      if (error instanceof ConsoleRequestError && error.status === 409) await meetNewerVersion();
      else setStatus({ text: saveProblem(error), kind: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const save = async (event: Event) => {
    event.preventDefault();
    if (id !== undefined) return store(input, version);
    setBusy(true);
    setStatus({ text: 'Speichert …', kind: 'info' });
    try {
      const added = await addQuestion(input);
      forgetUnsaved(keptKey);
      leaveFor(`/content/question/${added.question.id}`);
    } catch (error) {
      setStatus({ text: saveProblem(error), kind: 'error' });
      setBusy(false);
    }
  };

  const remove = async () => {
    if (id === undefined) return;
    try {
      await deleteQuestion(id, version);
      forgetUnsaved(keptKey);
      leaveFor('/content');
    } catch (error) {
      setConfirmDelete(false);
      if (error instanceof ConsoleRequestError && error.status === 409) await meetNewerVersion();
      else setStatus({ text: saveProblem(error), kind: 'error' });
    }
  };

  const sendPicture = async (file: File) => {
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
    }
  };

  const closeChosen = () => {
    chosen?.picture.close();
    setChosen(undefined);
  };

  // A picture of another shape than the set's is shown with its cut first; it is sent once agreed.
  const choose = async (event: Event) => {
    const field = event.currentTarget as HTMLInputElement;
    const file = field.files?.[0];
    field.value = '';
    if (!file) return;
    closeChosen();
    const picture = await openPictureFile(file);
    if (picture && cutsAway(coverCrop(picture, summary.pictureSize))) {
      setChosen({ file, picture });
      setStatus({ text: '', kind: 'info' });
    } else {
      picture?.close();
      await sendPicture(file);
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
        {restored && (
          <p class="notice" role="status">
            Deine noch nicht gespeicherten Änderungen auf diesem Gerät sind wiederhergestellt.
          </p>
        )}
        {conflict && (
          <ConflictMerge
            base={base}
            mine={input}
            theirs={conflict.theirs}
            busy={busy}
            onSave={(merged) => void store(merged, conflict.version)}
          />
        )}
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
          <input id="feld-upload" type="file" accept="image/jpeg,image/png,image/webp" onChange={choose} />
          {chosen && (
            <CropPreview
              picture={chosen.picture}
              target={summary.pictureSize}
              onUpload={() => {
                const { file } = chosen;
                closeChosen();
                void sendPicture(file);
              }}
              onCancel={closeChosen}
            />
          )}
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
          {dirty && (
            <button type="button" class="secondary" onClick={discard}>
              Änderungen verwerfen
            </button>
          )}
        </div>
        <StatusMessage text={status.text} kind={status.kind} />
        {id !== undefined && (
          <QuestionHistoryView
            id={id}
            version={version}
            canRestore={!dirty && !busy}
            onRestore={(values) => void store(values, version)}
          />
        )}
      </form>
      <aside class="editor-preview" aria-label="Vorschau">
        <QuestionPreviewFrame input={input} summary={summary} />
      </aside>
      {leavingTo !== undefined && (
        <LeaveDialog
          onStay={() => setLeavingTo(undefined)}
          onLeave={() => leaveFor(leavingTo)}
          onDiscard={() => {
            forgetUnsaved(keptKey);
            leaveFor(leavingTo);
          }}
        />
      )}
    </div>
  );
}
