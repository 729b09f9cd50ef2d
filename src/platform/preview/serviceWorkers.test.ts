/*
 * Checks which service workers the preview's clean-up unregisters, and when it reloads the page,
 * against a hand-made container instead of the browser's. Each fake registration records its scope
 * when unregistered, so a test can compare the removals as well as the returned count.
 */
import { clearForeignServiceWorkers } from './serviceWorkers';
import type { WorkerContainer } from './serviceWorkers';

const OWN = 'http://127.0.0.1:8082';

/**
 * Unregistering only records the scope and reports success; the registration stays in the list.
 * Without a script address the controller is null, as on a page no worker answered.
 */
function container(scopes: string[], controllerScript?: string) {
  const unregistered: string[] = [];
  const registrations = scopes.map((scope) => ({
    scope,
    unregister: async () => {
      unregistered.push(scope);
      return true;
    },
  }));
  const value: WorkerContainer = {
    controller: controllerScript ? { scriptURL: controllerScript } : null,
    getRegistrations: async () => registrations,
  };
  return { value, unregistered };
}

describe('the site\'s service workers in the preview', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('a worker whose scope reaches outside /__site/ is removed, and a page it answered is loaded again', async () => {
    // `/__sitemap/` shares the letters of `/__site` but not its closing slash, so it counts as
    // outside: three of four go.
    const c = container([`${OWN}/`, `${OWN}/_expo/`, `${OWN}/__site/demo-site/`, `${OWN}/__sitemap/`], `${OWN}/__site/demo-site/sw.js`);
    // The worker's script lies under /__site/ while its scope (granted by a header) is the whole origin.
    const reload = jest.fn();
    expect(await clearForeignServiceWorkers(c.value, OWN, reload)).toBe(3);
    expect(c.unregistered).toEqual([`${OWN}/`, `${OWN}/_expo/`, `${OWN}/__sitemap/`]);
    expect(reload).not.toHaveBeenCalled();

    const answered = container([`${OWN}/`], `${OWN}/sw.js`);
    await clearForeignServiceWorkers(answered.value, OWN, reload);
    // The mock is shared with the first call, so one call in total belongs to this container.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('the site\'s own workers within its path stay; no worker support, nothing to do', async () => {
    const c = container([`${OWN}/__site/`, `${OWN}/__site/demo-site/`]);
    const reload = jest.fn();
    expect(await clearForeignServiceWorkers(c.value, OWN, reload)).toBe(0);
    expect(c.unregistered).toEqual([]);
    expect(await clearForeignServiceWorkers(undefined, OWN, reload)).toBe(0);
    expect(reload).not.toHaveBeenCalled();
  });
});
