import type { QuestionFinding } from '@korvelin/contract';

/** The checks' findings about one field, beside it; errors and warnings told apart by sign and word. */
export function FindingList({ id, findings }: { id: string; findings: readonly QuestionFinding[] }) {
  if (findings.length === 0) return null;
  return (
    <ul class="findings" id={id}>
      {findings.map((finding, i) => (
        <li key={i} class={`finding finding-${finding.severity}`}>
          <span aria-hidden="true">{finding.severity === 'error' ? '⛔ ' : '⚠ '}</span>
          <span class="visually-hidden">{finding.severity === 'error' ? 'Fehler: ' : 'Warnung: '}</span>
          {finding.message}
        </li>
      ))}
    </ul>
  );
}
