// The options of the grade chart: four columns, one per grade, on an axis
// from 0 to `yAxisMax`.
import { GradeScale, yAxisMax } from './classes';

export const columnColor = '#1890FF';
/** #1890FF under black at opacity 0.08. */
export const touchedColor = '#1684EB';

export function gradeChartOption(counts: readonly number[]) {
  return {
    animationDuration: 300,
    textStyle: { fontSize: 14 },
    legend: { show: false },
    grid: { top: 24, left: 8, right: 8, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category' as const,
      data: GradeScale.map((g) => g.label),
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: '#333333', fontSize: 14 },
    },
    yAxis: {
      type: 'value' as const,
      min: 0,
      max: yAxisMax(counts),
      axisLine: { show: false },
      splitLine: { lineStyle: { color: '#F6F7FB' } },
      axisLabel: { color: '#8D8D8D', fontSize: 14 },
    },
    series: [
      {
        type: 'bar' as const,
        data: [...counts],
        barWidth: 30,
        itemStyle: { color: columnColor },
        // A touched column darkens as under a black veil of opacity 0.08.
        emphasis: { itemStyle: { color: touchedColor } },
      },
    ],
  };
}
