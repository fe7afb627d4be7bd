import { useEffect, useRef, useState } from 'preact/hooks';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { formatCount } from './formatTime';

export interface ChartSeries {
  label: string;
  /** A colour of the console's palette, also drawn with its own dash so colour is not the only cue. */
  color: string;
  dash?: number[];
  values: number[];
}

interface DailyChartProps {
  id: string;
  title: string;
  /** Days as YYYY-MM-DD, one per value of each series. */
  days: string[];
  series: ChartSeries[];
}

const AXIS = {
  stroke: '#c3c2ea',
  grid: { stroke: 'rgb(255 255 255 / 0.1)' },
  ticks: { stroke: 'rgb(255 255 255 / 0.16)' },
};
const HEIGHT = 240;

/** The day as a point on the time axis; shown in UTC, so the label is the day itself. */
const dayToSeconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;
const dayLabel = (day: string) => {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
};

/** A chart of figures per day, with the same figures as a table for screen readers (and on request for everyone). */
export function DailyChart({ id, title, days, series }: DailyChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [asTable, setAsTable] = useState(false);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const chart = new uPlot(
      {
        width: Math.max(320, element.clientWidth),
        height: HEIGHT,
        tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
        legend: { live: false },
        cursor: { drag: { x: false, y: false } },
        scales: {
          x: { time: true },
          y: { range: (_u, _min, max) => [0, Math.max(4, Math.ceil(max * 1.1))] },
        },
        axes: [
          { ...AXIS, values: '{DD}.{MM}.' },
          { ...AXIS, values: (_u, ticks) => ticks.map((t) => formatCount(t)) },
        ],
        series: [
          {},
          ...series.map((s) => ({
            label: s.label,
            stroke: s.color,
            width: 2,
            dash: s.dash,
            points: { show: days.length <= 40, size: 5, fill: s.color },
          })),
        ],
      },
      [days.map(dayToSeconds), ...series.map((s) => s.values)],
      element,
    );
    return () => chart.destroy();
  }, [days, series]);

  const tableId = `${id}-table`;
  return (
    <figure class="chart" aria-labelledby={`${id}-title`}>
      <div class="section-head">
        <h2 id={`${id}-title`}>{title}</h2>
        <button
          type="button"
          class="secondary"
          aria-controls={tableId}
          aria-expanded={asTable}
          onClick={() => setAsTable(!asTable)}
        >
          {asTable ? 'Als Diagramm' : 'Als Tabelle'}
        </button>
      </div>
      <div ref={box} class={asTable ? 'chart-canvas visually-hidden' : 'chart-canvas'} aria-hidden="true" />
      <table id={tableId} class={asTable ? 'chart-table' : 'chart-table visually-hidden'}>
        <caption class="visually-hidden">{title}, Zahlen pro Tag</caption>
        <thead>
          <tr>
            <th scope="col">Tag</th>
            {series.map((s) => (
              <th key={s.label} scope="col" class="number">
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {days.map((day, i) => (
            <tr key={day}>
              <th scope="row">{dayLabel(day)}</th>
              {series.map((s) => (
                <td key={s.label} class="number">
                  {formatCount(s.values[i])}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
