import type { Chart, ChartEvent, ActiveElement } from 'chart.js';

/**
 * A click handler that hides a tapped point's tooltip after `seconds`; a tap beside the points
 * only cancels a pending hide. `cancel` stops the timer when the chart goes away.
 */
export function tooltipHider(seconds: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    onClick(_event: ChartEvent, elements: ActiveElement[], chart: Chart) {
      clearTimeout(timer);
      if (elements.length === 0) return;
      timer = setTimeout(() => {
        chart.tooltip?.setActiveElements([], { x: 0, y: 0 });
        chart.setActiveElements([]);
        chart.update('none');
      }, seconds * 1000);
    },
    cancel() {
      clearTimeout(timer);
    },
  };
}
