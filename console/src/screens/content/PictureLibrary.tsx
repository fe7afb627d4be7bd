import type { DraftPicture } from '@korvelin/contract';
import { useEffect, useState } from 'preact/hooks';
import { listPictures, pictureAddress, removePicture } from '../../api/content';
import { problemText } from '../common/problemText';
import { StatusMessage } from '../common/StatusMessage';
import type { Status } from '../common/useAction';

const kilobytes = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))} KB`;

/** The draft's pictures, where each is shown, and removing those no question shows. */
export function PictureLibrary() {
  const [pictures, setPictures] = useState<DraftPicture[] | undefined>(undefined);
  const [confirming, setConfirming] = useState<string | undefined>(undefined);
  const [status, setStatus] = useState<Status>({ text: '', kind: 'info' });

  const reload = async () => {
    try {
      setPictures((await listPictures()).pictures);
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Bilder konnten nicht geladen werden'), kind: 'error' });
    }
  };
  useEffect(() => {
    void reload();
  }, []);

  const remove = async (name: string) => {
    setConfirming(undefined);
    try {
      await removePicture(name);
      setStatus({ text: `Bild ${name} ist aus dem Entwurf entfernt.`, kind: 'success' });
    } catch (error) {
      setStatus({ text: problemText(error, 'Das Bild wurde nicht entfernt'), kind: 'error' });
    }
    await reload();
  };

  const unused = pictures?.filter((p) => p.usedBy.length === 0).length ?? 0;
  return (
    <section aria-labelledby="bilder-titel">
      <p>
        <a href="#/content">← Zur Liste</a>
      </p>
      <h2 id="bilder-titel">Bilder des Entwurfs</h2>
      <p class="lead">
        Jedes Bild geht mit dem nächsten Veröffentlichen an alle Geräte. Ein Bild, das keine Frage zeigt, kann
        hier entfernt werden.
      </p>
      <StatusMessage text={status.text} kind={status.kind} />
      {!pictures ? (
        <p class="loading">Lädt …</p>
      ) : (
        <>
          <p class="hint" role="status">
            {pictures.length} Bilder, davon {unused} ohne Frage.
          </p>
          <table class="pictures">
            <caption class="visually-hidden">Bilder des Entwurfs</caption>
            <thead>
              <tr>
                <th scope="col">Bild</th>
                <th scope="col">Name</th>
                <th scope="col">Stand</th>
                <th scope="col">Gezeigt von</th>
                <th scope="col">Aktion</th>
              </tr>
            </thead>
            <tbody>
              {pictures.map((p) => (
                <tr key={p.name}>
                  <td>
                    <img src={pictureAddress(p.name)} alt="" width={96} loading="lazy" />
                  </td>
                  <td class="long-text">
                    {p.name}
                    <br />
                    <span class="hint">{kilobytes(p.bytes)}</span>
                  </td>
                  <td>{p.published ? 'veröffentlicht' : 'nur im Entwurf'}</td>
                  <td class="long-text">
                    {p.usedBy.length === 0 ? (
                      <span class="finding-warning">keiner Frage</span>
                    ) : (
                      p.usedBy.map((q) => (
                        <span key={q.index} class="picture-user">
                          Nr. {q.index}: {q.text}
                        </span>
                      ))
                    )}
                  </td>
                  <td class="actions">
                    {p.usedBy.length > 0 ? null : confirming === p.name ? (
                      <span class="confirm" role="group" aria-label={`${p.name} entfernen bestätigen`}>
                        <button type="button" class="danger" onClick={() => void remove(p.name)}>
                          Ja, entfernen
                        </button>
                        <button type="button" class="secondary" onClick={() => setConfirming(undefined)}>
                          Abbrechen
                        </button>
                      </span>
                    ) : (
                      <button type="button" class="danger" onClick={() => setConfirming(p.name)}>
                        Entfernen<span class="visually-hidden"> ({p.name})</span>
                      </button>
                    )}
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
