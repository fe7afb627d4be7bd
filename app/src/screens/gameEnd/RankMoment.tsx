import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../Icon';
import { formatText, GameMomentTexts } from '../texts';

/** How long the rank stands before the list itself shows. */
export const RANK_MOMENT_MS = 2500;

/** The rank a submitted game reached, for a moment, then on to the list. */
export function RankMoment({
  rank,
  listTitle,
  note,
  onContinue,
}: {
  rank: number | undefined;
  listTitle: string;
  /** A sentence the player should read: the moment then waits for the button. */
  note?: string;
  onContinue(): void;
}) {
  const go = useRef(onContinue);
  go.current = onContinue;
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    button.current?.focus();
    if (note) return;
    const timer = setTimeout(() => go.current(), RANK_MOMENT_MS);
    return () => clearTimeout(timer);
  }, [note]);
  return (
    <div class="rank-moment" role="status">
      <p class="rank-moment__text">
        {rank !== undefined
          ? formatText(GameMomentTexts.rank_reached, [rank, listTitle])
          : formatText(GameMomentTexts.rank_saved, [listTitle])}
      </p>
      {note && <p class="rank-moment__note">{note}</p>}
      <button ref={button} type="button" class="button button--primary" onClick={() => go.current()}>
        <Icon name="trophy" size={18} />
        {GameMomentTexts.to_ranking}
      </button>
    </div>
  );
}
