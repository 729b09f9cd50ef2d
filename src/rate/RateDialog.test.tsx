/*
 * Checks the rate dialog on its own with a mocked callback, then through its host with a real
 * manager over fake storage. The first suite covers what is drawn and which choice each way out
 * reports. The second follows the whole path: the manager puts a request up, the host's
 * subscription renders it, and a dismissal goes back through the manager into the stored minimum
 * date. Pending promises are flushed inside act, so React has applied the change before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setDebugPrinter } from '../platform/debug';
import { FakeKeyValueStore } from '../platform/storage/fake';
import { FakeStoreReview } from '../platform/storeReview/fake';
import { testAppConfig } from '../test/appConfigFixture';
import { flushPromises } from '../test/flushPromises';
import { RateDialog } from './RateDialog';
import { RateDialogHost } from './RateDialogHost';
import { RatePromptManager } from './RatePromptManager';

const config = testAppConfig();
const MESSAGE = 'First line\n1. second\n\nlast';

describe('RateDialog', () => {
  it('shows the title, the message with its line breaks and the three buttons in order', () => {
    render(<RateDialog message={MESSAGE} theme={config.theme} onChoice={jest.fn()} />);
    expect(screen.getByText('Rate app')).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it('reports each button, back and a tap outside as their choices', () => {
    const onChoice = jest.fn();
    render(<RateDialog message={MESSAGE} theme={config.theme} onChoice={onChoice} />);
    fireEvent.press(screen.getByRole('button', { name: 'RATE' }));
    fireEvent.press(screen.getByRole('button', { name: 'MAYBE LATER' }));
    fireEvent.press(screen.getByRole('button', { name: 'NO THANKS' }));
    fireEvent.press(screen.getByLabelText('Close rate dialog'));
    // The system back action has no element to press, so the handler given to the Modal is called
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onChoice.mock.calls).toEqual([['rate'], ['maybeLater'], ['noThanks'], ['maybeLater'], ['maybeLater']]);
  });
});

describe('RateDialogHost', () => {
  it('shows the dialog the manager opens, and back closes it as "MAYBE LATER"', async () => {
    setDebugPrinter(() => undefined);
    const now = Date.UTC(2024, 0, 10);
    // The date must lie strictly in the past, so one millisecond before now is enough. The count
    // and the flag are absent and take their defaults.
    const store = new FakeKeyValueStore({ rateApp_minimumDate: String(now - 1) });
    const manager = new RatePromptManager({ store, storeReview: new FakeStoreReview(), os: 'android', clock: { now: () => now } });
    manager.init(config);
    await act(flushPromises);
    render(<RateDialogHost manager={manager} theme={config.theme} />);
    // Set-up alone puts nothing up; the dialog waits for maybeShow.
    expect(screen.queryByText('Rate app')).toBeNull();

    await act(async () => {
      manager.maybeShow({ config, navigator: { push: jest.fn(), pop: jest.fn(), canGoBack: () => false } });
      await flushPromises();
    });
    expect(screen.getByText(config.rate.message)).toBeTruthy();

    await act(async () => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
      await flushPromises();
    });
    expect(screen.queryByText('Rate app')).toBeNull();
    // The seeded now - 1 is replaced by the moment of the answer plus one day.
    expect(store.values.get('rateApp_minimumDate')).toBe(String(now + 24 * 60 * 60 * 1000));
  });
});
