// A measurement, not a check: run with KORVELIN_MEASURE=1 to print how long each 500 ms update of
// the play screen and the longest task of a game take on a phone-like CPU (4× slowdown).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useAppUnderTest } from './support/appUnderTest';
import { answerButton, clearInterruptions, questionOnShow } from './support/playScreen';
import { animationsEnded } from './support/waits';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

const measure = !!process.env.KORVELIN_MEASURE;
const app = useAppUnderTest({ enabled: measure });

async function answer(page: Page, right: boolean) {
  const question = await questionOnShow(page);
  await answerButton(page, right ? question.answers[0] : question.answers[1]).click();
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (us: number) => `${(us / 1000).toFixed(2)} ms`;

/** Waits while the countdown of the open question moves on `count` times. */
const ticksOfTheClock = (page: Page, count: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let ticks = 0;
        const observer = new MutationObserver(() => {
          if (++ticks < count) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.querySelector('.countdown__fill')!, { attributeFilter: ['style'] });
      }),
    count,
  );

describe.skipIf(!measure)('play screen timing under 4× CPU slowdown', () => {
  it('measures the 500 ms update and the longest task of a game', async () => {
    const { context, page } = await app.openPhone();
    await page.goto('/');
    await page.getByRole('button', { name: 'Quiz starten' }).waitFor();
    await clearInterruptions(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await app.browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute'],
    });

    await page.getByRole('button', { name: 'Quiz starten' }).click();
    for (let step = 1; step <= 6; step++) {
      await page.waitForFunction(
        (step) => document.querySelector('.progress-ring__step')?.textContent === String(step),
        step,
      );
      await ticksOfTheClock(page, 5);
      await answer(page, step < 6);
    }
    await page.waitForFunction(() => /^#\/play\/(info|finished)/.test(location.hash), null, {
      timeout: 20_000,
    });
    await animationsEnded(page);
    const trace = JSON.parse((await app.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    await context.close();

    const events = trace.traceEvents;
    const timers = new Set(
      events
        .filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 500 && !e.args.data.singleShot)
        .map((e) => e.args!.data!.timerId),
    );
    const fires = events.filter((e) => e.name === 'TimerFire' && timers.has(e.args?.data?.timerId));
    expect(fires.length).toBeGreaterThan(10);
    const { pid, tid } = fires[0];
    const tasks = events.filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === pid && e.tid === tid,
    );
    const taskOf = (fire: TraceEvent) => tasks.find((t) => t.ts <= fire.ts && fire.ts < t.ts + (t.dur ?? 0));
    const tickTasks = fires.map(taskOf).filter((t): t is TraceEvent => !!t);
    const within = (task: TraceEvent, names: string[]) =>
      events.filter(
        (e) =>
          e.pid === pid &&
          e.tid === tid &&
          names.includes(e.name) &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0),
      );
    // Scripting of a tick: the timer callback and the microtasks that redraw the screen after it,
    // counted once where they nest.
    const scripting = tickTasks.map((task) => {
      let covered = 0;
      let until = 0;
      for (const e of within(task, ['TimerFire', 'RunMicrotasks', 'FunctionCall']).sort(
        (a, b) => a.ts - b.ts,
      )) {
        const end = e.ts + (e.dur ?? 0);
        if (end <= until) continue;
        covered += end - Math.max(e.ts, until);
        until = end;
      }
      return covered;
    });
    const gameStart = fires[0].ts;
    const longest = tasks
      .filter((t) => t.ts >= gameStart - 2_000_000)
      .reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));
    const durations = tickTasks.map((t) => t.dur ?? 0);
    // Once the first question is up: answering, changing questions, the end of the game.
    const longestInPlay = tasks
      .filter((t) => t.ts >= gameStart)
      .reduce((a, b) => ((b.dur ?? 0) > (a.dur ?? 0) ? b : a));

    console.log(
      [
        `ticks: ${tickTasks.length}`,
        `scripting per tick: median ${ms(percentile(scripting, 50))}, p95 ${ms(percentile(scripting, 95))}, max ${ms(Math.max(...scripting))}`,
        `task per tick: median ${ms(percentile(durations, 50))}, max ${ms(Math.max(...durations))}`,
        `longest task once the first question is up: ${ms(longestInPlay.dur ?? 0)}`,
        `longest task from the tap on "Quiz starten": ${ms(longest.dur ?? 0)} (${within(longest, [
          'TimerFire',
          'FunctionCall',
          'EvaluateScript',
          'ParseHTML',
          'EventDispatch',
          'RunMicrotasks',
          'v8.compile',
          'Layout',
          'UpdateLayoutTree',
        ])
          .filter((e) => (e.dur ?? 0) > 5000)
          .map(
            (e) => `${e.name} ${ms(e.dur ?? 0)} ${(e.args?.data as { url?: string } | undefined)?.url ?? ''}`,
          )
          .join(', ')})`,
      ].join('\n'),
    );
  });
});
