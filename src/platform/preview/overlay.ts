/**
 * Browser preview only: a full-screen overlay drawn straight into the page, for what the phone's
 * system or SDKs draw above the app (interstitials, the consent form, the tracking prompt).
 * Each button carries an accessible name; the promise resolves with the chosen button's value.
 */
export interface OverlayButton<T> {
  readonly label: string;
  readonly value: T;
}

export interface OverlaySpec<T> {
  /** Accessible name of the dialog. */
  readonly name: string;
  readonly heading: string;
  readonly text?: string;
  readonly buttons: readonly OverlayButton<T>[];
  /** Called once the overlay is in the page. */
  readonly onShown?: () => void;
}

export function showOverlay<T>(spec: OverlaySpec<T>): Promise<T> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', spec.name);
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'rgba(20, 20, 20, 0.94)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      fontFamily: 'sans-serif',
      padding: '24px',
      textAlign: 'center',
    });
    const heading = document.createElement('h2');
    heading.textContent = spec.heading;
    root.appendChild(heading);
    if (spec.text) {
      const text = document.createElement('p');
      text.textContent = spec.text;
      root.appendChild(text);
    }
    for (const button of spec.buttons) {
      const control = document.createElement('button');
      control.type = 'button';
      control.textContent = button.label;
      control.setAttribute('aria-label', button.label);
      Object.assign(control.style, { fontSize: '16px', padding: '10px 18px', minWidth: '180px' });
      control.addEventListener('click', () => {
        root.remove();
        resolve(button.value);
      });
      root.appendChild(control);
    }
    document.body.appendChild(root);
    spec.onShown?.();
  });
}
