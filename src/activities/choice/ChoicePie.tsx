// The results pie: one slice per option, its value written on it with one decimal, the legend
// below, one entry per line. Chart.js comes with this screen's code only.
import { ArcElement, Chart, type Plugin } from 'chart.js';
import { Pie } from 'react-chartjs-2';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import type { ChartSlice } from './records.ts';

Chart.register(ArcElement);

/** Writes each slice's percentage on the slice, in black bold 12. */
const sliceValues: Plugin<'pie'> = {
  id: 'nxSliceValues',
  afterDatasetsDraw(chart) {
    const { ctx } = chart;
    const meta = chart.getDatasetMeta(0);
    const values = chart.data.datasets[0]?.data ?? [];
    ctx.save();
    ctx.fillStyle = '#000000';
    ctx.font = '700 12px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    meta.data.forEach((arc, i) => {
      const v = Number(values[i]);
      if (!(v > 0)) return;
      const { x, y } = arc.tooltipPosition(false);
      if (x !== null && y !== null) ctx.fillText(v.toFixed(1), x, y);
    });
    ctx.restore();
  },
};

export function ChoicePie({
  slices,
  colours,
  radius,
}: {
  slices: ChartSlice[];
  colours: string[];
  radius: number;
}) {
  const fontSize = tsz(28, 16);
  // The disc is as wide as the screen allows; the legend follows, one entry per line, 32 below.
  const side = Math.min(radius * 2, window.innerWidth - 16);
  return (
    <div className="nx-choice-pie" style={{ width: side }}>
      <div style={{ height: side }}>
        <Pie
          // The picture's text: each option's share, as the slices show it.
          aria-label={`Responses: ${slices.map((s) => `${s.label} (${s.percentage.toFixed(1)}%)`).join(', ')}`}
          data={{
            labels: slices.map((s) => s.label),
            datasets: [{ data: slices.map((s) => s.percentage), backgroundColor: colours, borderWidth: 0 }],
          }}
          plugins={[sliceValues]}
          options={{
            animation: { duration: 800 },
            rotation: 90,
            maintainAspectRatio: false,
            plugins: { legend: { display: false }, tooltip: { enabled: false } },
          }}
        />
      </div>
      <ul className="nx-choice-legend" style={{ marginTop: 32 }}>
        {slices.map((s, i) => (
          <li key={s.key} style={{ ...ThemeApp.subtitle1(), fontSize, fontWeight: 400 }}>
            <span className="nx-choice-mark" style={{ background: colours[i] }} />
            {s.label}
          </li>
        ))}
      </ul>
    </div>
  );
}
