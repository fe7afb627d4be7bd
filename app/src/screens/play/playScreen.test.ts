import { describe, expect, it } from 'vitest';
import { answerMark, displayPositionOfKey } from './answerMark';
import { countdownBand, countdownTick, countdownValue, isNearTheEnd } from './countdown';
import { remainingTimeText } from './CountdownBar';
import { routeAtGameEnd } from './routeAtGameEnd';

describe('countdownValue', () => {
  it.each([
    // remaining share, question timeout ms, shown value
    [1, 30_000, 1],
    [0.976, 30_000, 1], // step 1: full above 0.975
    [0.975, 30_000, 0.975],
    [0.984, 40_000, 1], // step 3: threshold about 0.983
    [0.982, 40_000, 0.982],
    [0.999, 75_000, 0.999], // from step 10 the bar is never forced full
    [1, 75_000, 1],
    [undefined, 30_000, 0],
  ])('shows %s of %i ms as %f', (remaining, timeout, shown) => {
    expect(countdownValue(remaining, timeout)).toBe(shown);
  });

  it.each([
    [1, 'calm'],
    [0.76, 'calm'],
    [0.75, 'steady'],
    [0.51, 'steady'],
    [0.5, 'hurry'],
    [0.26, 'hurry'],
    [0.25, 'urgent'],
    [0, 'urgent'],
  ])('puts %f in the %s band', (value, band) => {
    expect(countdownBand(value)).toBe(band);
  });
});

describe('answerMark', () => {
  it.each([
    // answer index, state, chosen, mark
    [0, 'UNANSWERED', undefined, undefined],
    [0, 'RIGHT', 0, 'right'],
    [2, 'RIGHT', 0, undefined],
    [2, 'WRONG', 2, 'wrong'],
    [0, 'WRONG', 2, undefined], // the solution only follows after the wait
    [0, 'WRONG+SOLUTION', 2, 'right'],
    [2, 'WRONG+SOLUTION', 2, 'wrong'],
    [1, 'WRONG+SOLUTION', 2, undefined],
    [2, 'ANSWERED', 2, undefined],
  ] as const)('marks answer %i in %s (chosen %s) as %s', (index, state, chosen, mark) => {
    expect(answerMark(index, state, chosen)).toBe(mark);
  });
});

describe('displayPositionOfKey', () => {
  it.each([
    ['a', 0],
    ['B', 1],
    ['d', 3],
    ['1', 0],
    ['4', 3],
    ['e', undefined],
    ['5', undefined],
    ['Alt', undefined],
    ['Enter', undefined],
  ])('maps %s to %s', (key, position) => {
    expect(displayPositionOfKey(key)).toBe(position);
  });
});

describe('routeAtGameEnd', () => {
  it.each([
    // game state, won, info text, route
    ['PLAYING', false, true, undefined],
    ['LOST', false, true, 'lostGame'],
    ['LOST', false, false, 'home'],
    ['FINISHED', true, true, 'finishedGame'], // a won game skips its hint
    ['FINISHED', false, false, 'finishedGame'],
    ['FINISHED', false, true, 'questionInfo'],
  ] as const)('%s (won %s, info text %s) leads to %s', (state, won, info, route) => {
    expect(routeAtGameEnd(state, won, info)).toBe(route);
  });
});

describe('countdownTick', () => {
  it.each([
    // remaining ms before, after, ticks
    [6000, 5000, true], // the last five seconds tick
    [4000, 3000, true],
    [3000, 0, true], // the drop to the minimum points
    [7000, 6000, false],
    [5000, 5000, false], // the bar stands still while the answer waits
    [2000, 30_000, false], // the next question starts full
    [0, 0, false],
    [undefined, 4000, false],
  ])('from %s to %s ms ticks: %s', (previous, next, ticks) => {
    expect(countdownTick(previous, next)).toBe(ticks);
  });
});

describe('the timer of a screen reader', () => {
  it.each([
    [12_300, 'Restzeit: 13 Sekunden, bis es nur noch die Mindestpunkte gibt', false],
    [5000, 'Restzeit: 5 Sekunden, bis es nur noch die Mindestpunkte gibt', true],
    [400, 'Restzeit: 1 Sekunde, bis es nur noch die Mindestpunkte gibt', true],
    [0, 'Die Zeit ist um: Es gibt nur noch die Mindestpunkte', false],
    [undefined, 'Die Zeit ist um: Es gibt nur noch die Mindestpunkte', false],
  ])('at %s ms left says "%s", and near the end: %s', (remaining, text, nearTheEnd) => {
    expect(remainingTimeText(remaining)).toBe(text);
    expect(isNearTheEnd(remaining)).toBe(nearTheEnd);
  });
});
