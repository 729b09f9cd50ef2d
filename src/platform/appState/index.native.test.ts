/*
 * Replays sequences of system states through the lifecycle adapter and compares what its listeners
 * hear. AppState's event registration is replaced by a spy, which lets the test take the handler
 * the adapter registered and call it directly. One group covers pause and resume, the other the
 * reported activity. Each case ends by unsubscribing and checking that the AppState subscription
 * was removed.
 */
import { AppState } from 'react-native';

import { appLifecycle } from './index.native';

type ChangeHandler = (state: string) => void;

describe('app lifecycle over AppState', () => {
  function subscribeFrom(initial: string) {
    const remove = jest.fn();
    // Must be set before subscribing, since the starting state decides whether the app counts as
    // already paused. `configurable` lets the next case redefine the property.
    Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
    const addEventListener = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const changes: string[] = [];
    const stop = appLifecycle.subscribe((change) => changes.push(change));
    expect(addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    // Spying on a method that is already spied on returns the same spy, so index 0 is this case's
    // handler only if earlier calls were cleared or the spy restored.
    const emit = addEventListener.mock.calls[0][1] as unknown as ChangeHandler;
    return { changes, emit, stop, remove };
  }

  // In the second case 'background' pauses, 'active' resumes, the repeated 'active' adds nothing,
  // and the last two states give the second pair.
  test.each([
    ['iOS to the background and back', 'active', ['inactive', 'background', 'inactive', 'active'], ['paused', 'resumed']],
    ['Android to the background and back, twice', 'active', ['background', 'active', 'active', 'background', 'active'], ['paused', 'resumed', 'paused', 'resumed']],
    ['a system sheet over the app (inactive) is no pause', 'active', ['inactive', 'active', 'inactive', 'active'], []],
    ['starting inactive (tracking prompt at launch), then active', 'inactive', ['active'], []],
    ['starting in the background, then active', 'background', ['active'], ['resumed']],
  ])('%s', (_name, initial, states, expected) => {
    const { changes, emit, stop, remove } = subscribeFrom(initial);
    for (const state of states) emit(state);
    expect(changes).toEqual(expected);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

describe('app activity over AppState', () => {
  // Here the expected list starts with the activity reported at subscription. From 'unknown' that
  // is 'inactive', so the 'inactive' event adds nothing and 'active' becomes the second entry.
  test.each([
    ['iOS launching inactive (tracking prompt time), then active', 'inactive', ['active'], ['inactive', 'active']],
    ['no state known yet at launch counts as inactive', 'unknown', ['inactive', 'active'], ['inactive', 'active']],
    ['active at launch, a system sheet, the background and back', 'active', ['inactive', 'background', 'inactive', 'active'], ['active', 'inactive', 'background', 'inactive', 'active']],
    ['repeated states are reported once', 'background', ['background', 'active', 'active'], ['background', 'active']],
  ])('%s', (_name, initial, states, expected) => {
    const remove = jest.fn();
    Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
    const addEventListener = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const reported: string[] = [];
    const stop = appLifecycle.watchActivity((activity) => reported.push(activity));
    const emit = addEventListener.mock.calls[0][1] as unknown as ChangeHandler;
    for (const state of states) emit(state);
    expect(reported).toEqual(expected);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
