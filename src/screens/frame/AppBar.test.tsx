/*
 * Exercises the app bar at two levels: the pure functions that choose the leading control, split
 * the actions and set the elevation are called directly, while whole bars are rendered and pressed
 * through their accessibility labels. The rendered cases read plain string arrays that the stub
 * callbacks append to, so an assertion on such an array checks both which callback ran and that no
 * other recorded one did. Activities come from the shared fixture config by index, so those cases
 * depend on the order of its screens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBar, appBarElevation, leadingControl, splitActions } from './AppBar';
import type { ActivityConfig, AppBarAction } from '../../app/config/app_config';
import { appBarAction, webPageActivity } from '../../app/config/app_config';
import { testAppConfig } from '../../test/appConfigFixture';

const config = testAppConfig();
const { theme } = config;

/**
 * Builds n actions titled from "Action 1", each of which appends its own title to `ran` when run.
 * Pass an array to observe the runs; without one the titles land in a fresh array that nobody
 * reads.
 */
function actions(n: number, ran: string[] = []): AppBarAction[] {
  return Array.from({ length: n }, (_, i) =>
    appBarAction({ title: `Action ${i + 1}`, icon: { codePoint: 0xe88e, font: 'MaterialIcons' }, iconSize: 24, menuItemHeight: 48, run: () => ran.push(`Action ${i + 1}`) }),
  );
}

/**
 * Returns the live log, not a snapshot: later presses keep adding to it. Routes pushed by an
 * action appear as they are, while the bar's own callbacks leave "<back>" or "<drawer>", which
 * cannot be mistaken for a route.
 */
function renderBar(activity: ActivityConfig, canGoBack = true) {
  const pushed: string[] = [];
  render(
    <AppBar
      activity={activity}
      theme={theme}
      context={{ config, navigator: { push: (r) => pushed.push(r), pop: () => undefined, canGoBack: () => canGoBack } }}
      hasDrawer={activity.navigationStyle === 'drawer'}
      onBack={() => pushed.push('<back>')}
      onOpenDrawer={() => pushed.push('<drawer>')}
      elevation={4}
    />,
  );
  return pushed;
}

describe('app bar', () => {
  // The rows fix the precedence: "none" wins even with a drawer, a drawer wins over a screen
  // below, and any other style, known or not, gives a back arrow only when there is a screen to
  // return to.
  it.each([
    ['none', false, true, 'none'],
    ['none', true, true, 'none'],
    ['backButton', false, true, 'back'],
    ['backButton', false, false, 'none'],
    ['null', false, true, 'back'],
    ['anything', false, true, 'back'],
    ['drawer', true, true, 'menu'],
    ['drawer', true, false, 'menu'],
  ] as const)('style %s (drawer %s, screen below %s) leads with %s', (style, drawer, below, expected) => {
    expect(leadingControl(style, drawer, below)).toBe(expected);
  });

  it('shows up to three actions as icons and gathers the rest from four on', () => {
    const three = splitActions(actions(3));
    expect(three.icons.map((a) => a.title)).toEqual(['Action 1', 'Action 2', 'Action 3']);
    expect(three.menu).toEqual([]);
    const four = splitActions(actions(4));
    expect(four.icons.map((a) => a.title)).toEqual(['Action 1', 'Action 2']);
    expect(four.menu.map((a) => a.title)).toEqual(['Action 3', 'Action 4']);
  });

  it('runs an overflow entry with the screen context', () => {
    const ran: string[] = [];
    // Four actions are the smallest number that produces an overflow menu: 1 and 2 stay icons, 3
    // and 4 move into it.
    const page = webPageActivity({ ...(config.screens[0].activity as Parameters<typeof webPageActivity>[0]), appBarActions: actions(4, ran) });
    renderBar(page);
    expect(screen.getByLabelText('Action 1')).toBeTruthy();
    // Action 3 has no icon and the menu is still closed, so its label must not be found before
    // "More options" is pressed.
    expect(screen.queryByLabelText('Action 3')).toBeNull();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(screen.getByLabelText('Action 4'));
    expect(ran).toEqual(['Action 4']);
  });

  it('shows the About screen no actions and a back arrow above another screen', () => {
    const pushed = renderBar(config.screens[9].activity);
    expect(screen.queryByLabelText('About')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pushed).toEqual(['<back>']);
  });

  it('pushes /about from the About action of a page', () => {
    const pushed = renderBar(config.screens[0].activity, false);
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('About'));
    expect(pushed).toEqual(['/about']);
  });

  it('drops the shadow for a partly transparent bar colour', () => {
    expect(appBarElevation(theme, 4)).toBe(4);
    // The top byte is the alpha: 0x80 is 128, not 255, so the requested 4 becomes 0.
    expect(appBarElevation({ ...theme, primaryColor: 0x80fdbb1a }, 4)).toBe(0);
  });
});
