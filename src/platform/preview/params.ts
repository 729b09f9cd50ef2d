/**
 * Parameters of the browser preview, read once from the page address. The simulated adapters
 * take their behaviour from here (platform, SDK delays and failures, consent answers).
 */
let params: URLSearchParams | undefined;

export function previewParam(name: string): string | undefined {
  if (!params) {
    const search = typeof window !== 'undefined' && window.location ? window.location.search : '';
    params = new URLSearchParams(search);
  }
  return params.get(name) ?? undefined;
}

/**
 * The preview's handle on the page, `window.tavinorPreview`: hooks that the browser tests and
 * app makers can use from the console (hub moves, the crash reports the preview captured).
 */
export function previewHandle(): Record<string, unknown> {
  const host = (typeof window !== 'undefined' ? window : globalThis) as unknown as { tavinorPreview?: Record<string, unknown> };
  host.tavinorPreview ??= {};
  return host.tavinorPreview;
}
