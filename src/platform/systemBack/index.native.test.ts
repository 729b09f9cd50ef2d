import { BackHandler } from 'react-native';

import { systemBack } from './index.native';

test('handlers go to the back key, and their removal takes them off', () => {
  const remove = jest.fn();
  const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const handler = () => true;
  const off = systemBack.addHandler(handler);
  expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
  off();
  expect(remove).toHaveBeenCalledTimes(1);
});
