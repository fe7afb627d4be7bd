import type { DraftQuestionRecord, QuestionFinding } from '@korvelin/contract';
import { questionKey } from '../../questionStats/questionKey';
import { levelGap, measureOf } from '../../questionStats/measuredLevel';
import type { QuestionStats } from '../../store/Store';
import type { DraftContent } from './draftContent';

/** A gap of this many levels after enough plays is an editorial warning of the publish check. */
export const WARNED_LEVEL_GAP = 2;

/** The draft with what the verified games measured of each question, and the warnings that come of it. */
export interface MeasuredDraft {
  records: DraftQuestionRecord[];
  findings: Map<number, QuestionFinding[]>;
  /** The measured-level warnings, as the command line words its warnings. */
  warnings: string[];
}

const percent = (share: number | null) => (share === null ? '–' : `${Math.round(share * 100)} %`);

/**
 * Adds each question's measure, read afresh (games keep coming while a draft stands still), and a
 * level warning where the measured level lies two or more from the set one.
 */
export function measuredDraft(
  content: DraftContent,
  stats: ReadonlyMap<string, QuestionStats>,
  minPlays: number,
): MeasuredDraft {
  const findings = new Map(content.findings);
  const warnings: string[] = [];
  const records = content.records.map((record) => {
    const measure = measureOf(stats.get(questionKey(record)), minPlays);
    const measured = { ...record, measure };
    if (levelGap(measure, record.level) < WARNED_LEVEL_GAP) return measured;
    const figures = `${percent(measure.shareRight)} richtig in ${measure.plays} ${measure.plays === 1 ? 'Spiel' : 'Spielen'}`;
    warnings.push(
      `question file row ${record.row}: measured like level ${measure.suggestedLevel} (${percent(measure.shareRight)} right in ${measure.plays} ${measure.plays === 1 ? 'play' : 'plays'}), set to level ${record.level}`,
    );
    findings.set(record.id, [
      ...(findings.get(record.id) ?? []),
      {
        field: 'level',
        severity: 'warning',
        message: `Gemessen wie Stufe ${measure.suggestedLevel} (${figures}), eingestellt ist Stufe ${record.level}`,
      },
    ]);
    return { ...measured, warnings: record.warnings + 1 };
  });
  return { records, findings, warnings };
}
