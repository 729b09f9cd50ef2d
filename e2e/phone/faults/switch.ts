/**
 * Render faults of the headless phone's own builds (metro.config.js resolves the render-fault
 * port here only with TAVINOR_PHONE_FAULTS=1). The simulated native
 * side installs this global, as a host object would be, and a journey sets `failRender` to a
 * route name or "root"; it is read on every render.
 */
declare const globalThis: { __phoneFaults?: { failRender?: string } };

export function failRender(): string | undefined {
  return globalThis.__phoneFaults?.failRender;
}
