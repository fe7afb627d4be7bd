/** The wrong answers that the 50:50 joker removes: all but one wrong answer (of four). */
export function chooseDisabledAnswers(answerCount: number, random: () => number): number[] {
  const keep = Math.round(answerCount / 2);
  const candidates = Array.from({ length: answerCount - 1 }, (_, i) => i + 1);
  while (candidates.length > keep) candidates.splice(Math.floor(random() * candidates.length), 1);
  return candidates;
}
