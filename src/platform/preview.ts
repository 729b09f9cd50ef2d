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
