/*
 * Renders the whole app at a start route and works the About screen as a user would, by text and
 * accessibility label. It covers the static content, the policy page, the optional privacy-choices
 * entry and the stacking of repeated About screens. The privacy entry is driven by a small
 * hand-made store that can change while the screen is mounted; other effects are read from
 * openExternal and the journal.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { gradePage, testAppConfig } from '../../test/appConfigFixture';
import { renderApp } from '../../test/renderApp';
import { versionLine } from './AboutScreen';
import type { PrivacyChoices } from '../navigation/ScreenServices';

const config = testAppConfig();

// Screen transitions run on timers; faking them lets a test finish a transition at once instead of
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the version line names the builder version first, then the app version', () => {
  expect(versionLine(config)).toBe('VERSION 2.1.5 / 4.2.0');
});

describe('AboutScreen', () => {
  test('shows title, publisher and links; the publisher button hands its site to openExternal', () => {
    // The start route puts the About screen at the bottom of the stack, which is why it has no
    // back arrow in the next test.
    const { screen, openExternal } = renderApp({ config, startRoute: '/about' });
    for (const text of ['VERSION 2.1.5 / 4.2.0', 'Pustaka Uji', 'Penerbit Uji', "DEVELOPER'S PAGE (AD)", 'Terms & Conditions']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The About screen shows none of the app-bar actions.
    expect(screen.queryByLabelText('About')).toBeNull();
    fireEvent.press(screen.getByLabelText("DEVELOPER'S PAGE (AD)"));
    expect(openExternal).toHaveBeenCalledWith('http://localhost:8081/demo-site/');
  });

  test('Terms & Conditions opens the policy page with the About title and a back arrow', () => {
    const { screen, journal } = renderApp({ config, startRoute: '/about' });
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Terms & Conditions'));
    // The About screen is now covered; the policy page shows its title with a back arrow.
    expect(screen.queryByText('VERSION 2.1.5 / 4.2.0')).toBeNull();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(journal).toEqual([]);
  });
});

describe('Privacy choices', () => {
  // A minimal observable: isRequired gives the current answer, subscribe registers for changes,
  // and change plays the part of the consent component. The returned change function is how a test
  // switches the requirement on or off after rendering.
  function choices(required: boolean) {
    const listeners = new Set<() => void>();
    // Held in an object so that isRequired reads the latest value at each call, not the one passed
    // in at the start.
    const state = { required };
    const privacyChoices: PrivacyChoices = {
      isRequired: () => state.required,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      open: jest.fn(async () => undefined),
    };
    // The value is set before the listeners run, because a listener that reads isRequired during
    // the notification must see the new answer. The act call applies the resulting render before
    // the test goes on.
    const change = (next: boolean) => {
      state.required = next;
      act(() => listeners.forEach((l) => l()));
    };
    return { privacyChoices, change };
  }

  test('is absent while no entry point is required, and appears below the policy link once it is', () => {
    const { privacyChoices, change } = choices(false);
    // Only the privacyChoices service is given here; renderApp is left to supply the rest.
    const { screen } = renderApp({ config, startRoute: '/about', services: { privacyChoices } });
    // Checked before the change, so that the later appearance is known to come from the
    // notification and not from the first render.
    expect(screen.queryByLabelText('Privacy choices')).toBeNull();
    change(true);
    // The controls in screen order: the privacy choices come right after the policy link.
    const labels: unknown[] = screen.getAllByRole(/link|button/).map((e) => e.props.accessibilityLabel);
    expect(labels.indexOf('Privacy choices')).toBe(labels.indexOf('Terms & Conditions') + 1);
    fireEvent.press(screen.getByLabelText('Privacy choices'));
    expect(privacyChoices.open).toHaveBeenCalledTimes(1);
    // The entry must also go away again when the requirement ends, while the screen stays mounted.
    change(false);
    expect(screen.queryByLabelText('Privacy choices')).toBeNull();
  });

  test('is absent without a consent component', () => {
    const { screen } = renderApp({ config, startRoute: '/about' });
    // Finding the policy link first proves that the screen has rendered, so the missing entry
    // below is not just an empty tree.
    expect(screen.getByLabelText('Terms & Conditions')).toBeTruthy();
    expect(screen.queryByLabelText('Privacy choices')).toBeNull();
  });
});

describe('the About action', () => {
  test('pushes a new About screen on every press, without the hub', () => {
    const { screen, journal } = renderApp({ config, startRoute: gradePage(config, 'BUKU 7').route });
    // This reference is reused for the second press, when the grade page is already covered and
    // its button is out of reach of a default query.
    const aboutAction = screen.getByLabelText('About');
    fireEvent.press(aboutAction);
    act(() => jest.runAllTimers());
    // The grade page shows no version line, so one match means one visible About screen.
    expect(screen.getAllByText('VERSION 2.1.5 / 4.2.0')).toHaveLength(1);
    // A second quick tap on the same button stacks a second, separate About screen.
    fireEvent.press(aboutAction);
    act(() => jest.runAllTimers());
    // Including hidden elements counts the covered About screen along with the visible one; had
    // the second press reused the first screen, this would be 1.
    expect(screen.getAllByText('VERSION 2.1.5 / 4.2.0', { includeHiddenElements: true })).toHaveLength(2);
    expect(journal).toEqual([]);
  });
});
