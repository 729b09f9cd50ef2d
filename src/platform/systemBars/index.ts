/**
 * Browser preview: `?insets=TOP,RIGHT,BOTTOM,LEFT` (CSS pixels, for example `24,0,48,0` for a
 * status bar and a 3-button navigation bar) poses as a phone drawing edge to edge. The app is
 * told those safe-area insets, and a plain dark bar covers each inset edge, above the app, as a
 * phone's system bars do. Anything other than four non-negative numbers means no bars.
 */
import { parseInsets } from './parseInsets';
import type { SystemBarInsets, SystemBarsPort } from './types';
import { previewParam } from '../preview/params';

const simulatedInsets = parseInsets(previewParam('insets'));
let shown = false;

function drawBar(edge: keyof SystemBarInsets, size: number): void {
  if (size <= 0) return;
  const bar = document.createElement('div');
  bar.setAttribute('data-system-bar', edge);
  bar.setAttribute('aria-hidden', 'true');
  const across = edge === 'top' || edge === 'bottom';
  Object.assign(bar.style, {
    position: 'fixed',
    [edge]: '0',
    [across ? 'left' : 'top']: '0',
    [across ? 'width' : 'height']: '100%',
    [across ? 'height' : 'width']: `${size}px`,
    background: '#111111',
    zIndex: '2147483646',
  });
  document.body.appendChild(bar);
}

export const systemBars: SystemBarsPort = {
  simulatedInsets,
  show() {
    if (shown || !simulatedInsets || typeof document === 'undefined') return;
    shown = true;
    for (const edge of ['top', 'right', 'bottom', 'left'] as const) drawBar(edge, simulatedInsets[edge]);
  },
};
