/** The dashboard of grade tiles inside the common frame. */
import { View } from 'react-native';

import type { DashboardActivityConfig } from '../app/app_config';
import { ScreenFrame } from './ScreenFrame';

export function DashboardScreen({ activity }: { activity: DashboardActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <View style={{ flex: 1 }} />
    </ScreenFrame>
  );
}
