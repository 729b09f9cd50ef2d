/**
 * Browser preview: `?insets=TOP,RIGHT,BOTTOM,LEFT` (CSS pixels, for example `24,0,48,0` for a
 * status bar and a 3-button navigation bar) poses as a phone drawing edge to edge. The app is
 * told those safe-area insets. The status bar is see-through, as on a phone drawing edge to edge:
 * the app's own colour shows behind its clock and icons, drawn in the shade the app asked for
 * (`data-icons`); a plain dark bar covers each other inset edge, above the app. Anything other
 * than four non-negative numbers means no bars.
 */
import { parseInsets } from './parseInsets';
import type { StatusBarIconStyle, SystemBarInsets, SystemBarsPort } from './types';
import { previewParam } from '../preview/params';

const simulatedInsets = parseInsets(previewParam('insets'));
let shown = false;
/** A phone's default before the app asks: light icons. */
let iconStyle: StatusBarIconStyle = 'light';
let statusBar: HTMLElement | undefined;

const ICON_COLORS: Readonly<Record<StatusBarIconStyle, string>> = { dark: '#000000', light: '#ffffff' };

function paintIcons(): void {
  if (!statusBar) return;
  statusBar.setAttribute('data-icons', iconStyle);
  statusBar.style.color = ICON_COLORS[iconStyle];
}

/** The clock at the start and a battery at the end, both in the bar's icon colour. */
function drawStatusIcons(bar: HTMLElement, size: number): void {
  Object.assign(bar.style, {
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 16px',
    boxSizing: 'border-box',
    font: `600 ${Math.max(10, Math.min(14, size - 8))}px sans-serif`,
    pointerEvents: 'none',
  });
  const clock = document.createElement('span');
  clock.setAttribute('data-status-icon', 'clock');
  clock.textContent = '9:41';
  const battery = document.createElement('span');
  battery.setAttribute('data-status-icon', 'battery');
  Object.assign(battery.style, { width: '18px', height: '9px', border: '1.5px solid currentColor', borderRadius: '2px', background: 'currentColor' });
  bar.append(clock, battery);
  statusBar = bar;
  paintIcons();
}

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
  if (edge === 'top') drawStatusIcons(bar, size);
  document.body.appendChild(bar);
}

export const systemBars: SystemBarsPort = {
  simulatedInsets,
  show() {
    if (shown || !simulatedInsets || typeof document === 'undefined') return;
    shown = true;
    for (const edge of ['top', 'right', 'bottom', 'left'] as const) drawBar(edge, simulatedInsets[edge]);
  },
  setStatusBarIcons(style) {
    iconStyle = style;
    paintIcons();
  },
};
