import { MAX_USAGE_DAYS } from '@korvelin/contract';
import type { UsageResponse, UsageShareFigure } from '@korvelin/contract';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { loadUsage } from '../api/usage';
import type { ChartSeries } from './common/DailyChart';
import { DailyChart } from './common/DailyChart';
import { formatCount } from './common/formatTime';
import { problemText } from './common/problemText';
import { StatusMessage } from './common/StatusMessage';
import '../style/operations.css';
import '../style/usage.css';

const DAY_MS = 86_400_000;
const GOLD = '#f5c542';
const GREEN = '#4cd98b';
const BLUE = '#8fd3ff';

const berlinDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** YYYY-MM-DD as the team writes it. */
const germanDate = (day: string) => day.split('-').reverse().join('.');

/** Today and 29 days before, as German local days. */
function lastThirtyDays(now: number): { from: string; to: string } {
  return { from: berlinDay.format(now - 29 * DAY_MS), to: berlinDay.format(now) };
}

function ShareTable({
  id,
  title,
  unit,
  shares,
}: {
  id: string;
  title: string;
  unit: string;
  shares: UsageShareFigure[];
}) {
  const most = Math.max(1, ...shares.map((s) => s.count));
  return (
    <section class="share" aria-labelledby={id}>
      <h3 id={id}>{title}</h3>
      {shares.length === 0 ? (
        <p class="hint">Keine Meldungen im Zeitraum.</p>
      ) : (
        <table>
          <thead>
            <tr>
              <th scope="col">Wert</th>
              <th scope="col" class="number">
                {unit}
              </th>
            </tr>
          </thead>
          <tbody>
            {shares.map((share) => (
              <tr key={share.value}>
                <th scope="row" class="share-value">
                  {share.value || <span class="hint">unbekannt</span>}
                  <span class="share-bar" aria-hidden="true">
                    <span class={`share-fill share-fill-${Math.round((share.count / most) * 20)}`} />
                  </span>
                </th>
                <td class="number">{formatCount(share.count)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/** What the usage reports and the games tell, per German day of a chosen period. */
export function UsageScreen() {
  const initial = useMemo(() => lastThirtyDays(Date.now()), []);
  const [from, setFrom] = useState(initial.from);
  const [to, setTo] = useState(initial.to);
  const [usage, setUsage] = useState<UsageResponse | undefined>(undefined);
  const [status, setStatus] = useState({ text: '', kind: 'info' as 'info' | 'error' });

  const show = async (period: { from: string; to: string }) => {
    setStatus({ text: 'Wird geladen …', kind: 'info' });
    try {
      const loaded = await loadUsage(period.from, period.to);
      setUsage(loaded);
      setStatus({
        text: `Zahlen vom ${germanDate(loaded.from)} bis ${germanDate(loaded.to)}.`,
        kind: 'info',
      });
    } catch (error) {
      setStatus({ text: problemText(error, 'Die Zahlen konnten nicht geladen werden'), kind: 'error' });
    }
  };

  useEffect(() => {
    void show(initial);
  }, []);

  const charts = useMemo(() => {
    if (!usage) return undefined;
    const days = usage.days.map((d) => d.day);
    const games: ChartSeries[] = [
      { label: 'Starts', color: GOLD, values: usage.days.map((d) => d.starts) },
      { label: 'Spiele begonnen', color: BLUE, dash: [8, 4], values: usage.days.map((d) => d.newGames) },
      {
        label: 'Spiele eingetragen',
        color: GREEN,
        dash: [2, 3],
        values: usage.days.map((d) => d.submittedGames),
      },
    ];
    const ads: ChartSeries[] = [
      { label: 'Werbung gezeigt', color: GOLD, values: usage.days.map((d) => d.adsShown) },
    ];
    const devices: ChartSeries[] = [
      { label: 'Geräte', color: BLUE, values: usage.days.map((d) => d.devices) },
    ];
    return { days, games, ads, devices };
  }, [usage]);

  return (
    <>
      <h1>Nutzung</h1>
      <p class="lead">
        Aus den Nutzungsmeldungen der App (nur von Spielern, die zugestimmt haben) und den eingetragenen
        Spielen. Ein Tag ist ein Kalendertag nach deutscher Zeit.
      </p>
      <form
        class="panel inline-form"
        onSubmit={(event) => {
          event.preventDefault();
          void show({ from, to });
        }}
      >
        <div>
          <label for="usage-from">Von</label>
          <input
            id="usage-from"
            type="date"
            value={from}
            max={to}
            required
            onInput={(e) => setFrom(e.currentTarget.value)}
          />
        </div>
        <div>
          <label for="usage-to">Bis</label>
          <input
            id="usage-to"
            type="date"
            value={to}
            min={from}
            required
            onInput={(e) => setTo(e.currentTarget.value)}
          />
        </div>
        <button type="submit" class="primary">
          Anzeigen
        </button>
        <p class="hint form-hint">Höchstens {MAX_USAGE_DAYS} Tage.</p>
      </form>
      <StatusMessage text={status.text} kind={status.kind} />
      {usage && charts ? (
        <>
          <DailyChart
            id="usage-games"
            title="Starts und Spiele pro Tag"
            days={charts.days}
            series={charts.games}
          />
          <DailyChart id="usage-ads" title="Werbung pro Tag" days={charts.days} series={charts.ads} />
          <p class="hint">
            Ob eine Werbung angetippt und geöffnet wurde, meldet die App nicht; diese Zahl ist nicht bekannt.
          </p>
          <DailyChart id="usage-devices" title="Geräte pro Tag" days={charts.days} series={charts.devices} />
          <h2 class="section">Über den ganzen Zeitraum</h2>
          <div class="shares">
            <ShareTable id="usage-versions" title="App-Versionen" unit="Geräte" shares={usage.versions} />
            <ShareTable id="usage-models" title="Gerätemodelle" unit="Geräte" shares={usage.models} />
            <ShareTable id="usage-platforms" title="Betriebssysteme" unit="Geräte" shares={usage.platforms} />
            <ShareTable
              id="usage-ad-links"
              title="Gezeigte Werbung nach Link"
              unit="Gezeigt"
              shares={usage.adLinks}
            />
          </div>
        </>
      ) : null}
    </>
  );
}
