import { AppState } from 'react-native';

import { appLifecycle } from './index.native';

type ChangeHandler = (state: string) => void;

describe('app lifecycle over AppState', () => {
  test('leaving active is a pause, entering active a resume; other moves are ignored', () => {
    const remove = jest.fn();
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const addEventListener = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    const changes: string[] = [];
    const stop = appLifecycle.subscribe((change) => changes.push(change));
    expect(addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    const emit = addEventListener.mock.calls[0][1] as unknown as ChangeHandler;
    // iOS goes through inactive on its way to the background and back.
    for (const state of ['inactive', 'background', 'active', 'active', 'background', 'active']) emit(state);
    expect(changes).toEqual(['paused', 'resumed', 'paused', 'resumed']);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
