/** A grade page of the publisher's site inside the common frame. */
import { View } from 'react-native';

import type { WebPageActivityConfig } from '../app/app_config';
import { ScreenFrame } from './ScreenFrame';

export function WebPageScreen({ activity }: { activity: WebPageActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <View style={{ flex: 1 }} />
    </ScreenFrame>
  );
}
