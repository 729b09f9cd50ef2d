/**
 * The privacy-policy page opened from the About screen: a frame for a copy of the About activity
 * with a back arrow and no actions, around a web view of the policy address.
 */
import { useRoute } from '@react-navigation/native';
import { View } from 'react-native';

import type { AboutActivityConfig } from '../app/app_config';
import { copyAboutActivity } from '../app/app_config';
import { ScreenFrame } from './ScreenFrame';
import { useScreenServices } from './ScreenServices';

/** Internal route of the policy page; it is not one of the configured screens. */
export const POLICY_ROUTE = '__policy';

export interface PolicyPageParams {
  readonly aboutRoute: string;
}

export function PolicyPage({ about }: { about: AboutActivityConfig }) {
  return (
    <ScreenFrame activity={copyAboutActivity(about, { navigationStyle: 'backButton' })}>
      <View style={{ flex: 1 }} />
    </ScreenFrame>
  );
}

/** The policy route: finds the About activity it was opened from (params: `aboutRoute`). */
export function PolicyRoute() {
  const { config } = useScreenServices();
  const params = useRoute().params as Partial<PolicyPageParams> | undefined;
  const entry = config.screens.find((e) => e.kind === 'about' && e.activity.route === (params?.aboutRoute ?? '/about'));
  if (!entry || entry.kind !== 'about') return null;
  return <PolicyPage about={entry.activity} />;
}
