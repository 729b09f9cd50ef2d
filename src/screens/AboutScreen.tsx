/** The About screen inside the common frame. */
import { View } from 'react-native';

import type { AboutActivityConfig } from '../app/app_config';
import { ScreenFrame } from './ScreenFrame';

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <View style={{ flex: 1 }} />
    </ScreenFrame>
  );
}
