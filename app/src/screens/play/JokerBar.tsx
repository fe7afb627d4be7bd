import type { JokerName } from '../../game';
import { Icon, type IconName } from '../Icon';
import { Texts } from '../texts';

const JOKERS: { name: JokerName; label: string; icon: IconName; action: keyof JokerActions }[] = [
  { name: 'EXPERT', label: Texts.expert_joker, icon: 'call', action: 'onExpertJoker' },
  { name: '50-50', label: Texts.fifty_fifty_joker, icon: 'flash', action: 'on5050Joker' },
  { name: 'ALTERNATIVE', label: Texts.alternative_joker, icon: 'refresh', action: 'onAlternativeJoker' },
];

export interface JokerActions {
  onExpertJoker(): void;
  on5050Joker(): void;
  onAlternativeJoker(): void;
}

/** The three jokers; each can be used once per game and only while the question is open. */
export function JokerBar({
  open,
  used,
  ...actions
}: JokerActions & { open: boolean; used: readonly JokerName[] }) {
  return (
    <footer class="jokers">
      {JOKERS.map((joker) => {
        const isUsed = used.includes(joker.name);
        const enabled = open && !isUsed;
        return (
          <button
            type="button"
            class={`joker${isUsed ? ' joker--used' : ''}`}
            aria-disabled={!enabled || undefined}
            onClick={() => {
              if (enabled) actions[joker.action]();
            }}
          >
            <span class="joker__icon">
              <Icon name={joker.icon} size={22} />
            </span>
            <span class="joker__label">{joker.label}</span>
          </button>
        );
      })}
    </footer>
  );
}
