import { act, screen } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';

import { routeTable } from './RootApp';
import { generatedConfig } from '../test/configFixtures';
import { renderApp } from '../test/renderApp';

describe('RootApp', () => {
  it('registers one named route per screen', () => {
    const table = routeTable(generatedConfig());
    expect(table.size).toBe(10);
    expect([...table.keys()]).toContain('/about');
    expect([...table.keys()]).not.toContain('/');
  });

  it('opens the start route alone, with its About action and no back arrow', async () => {
    const app = renderApp();
    expect(await screen.findByText('KELAS 7')).toBeTruthy();
    expect(screen.getByLabelText('About')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    const state = app.navigator().getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['/website_1640409548_f6da618061']);
  });

  it('stacks a route twice with plain pushes and shows a back arrow above the first screen', async () => {
    const app = renderApp();
    await screen.findByText('KELAS 7');
    act(() => {
      app.navigator().dispatch(StackActions.push('/website_1640409024_cb9c6b78f5'));
      app.navigator().dispatch(StackActions.push('/website_1640409024_cb9c6b78f5'));
    });
    expect(app.navigator().getRootState()?.routes.map((r) => r.name)).toEqual([
      '/website_1640409548_f6da618061',
      '/website_1640409024_cb9c6b78f5',
      '/website_1640409024_cb9c6b78f5',
    ]);
    expect(await screen.findByText('KELAS 1')).toBeTruthy();
  });

  it('calls the rate prompt check after frame builds and its set-up once', async () => {
    const created: string[] = [];
    const app = renderApp(generatedConfig(), {}, { onStateCreated: (config) => created.push(config.title) });
    await screen.findByText('KELAS 7');
    const before = app.frameBuilds.length;
    expect(before).toBeGreaterThan(0);
    expect(app.frameBuilds[0].config).toBe(app.services.config);
    act(() => app.navigator().dispatch(StackActions.push('/about')));
    await screen.findByText('About');
    expect(app.frameBuilds.length).toBeGreaterThan(before);
    expect(created).toEqual(['Tavinor']);
  });
});
