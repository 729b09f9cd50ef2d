/** Mounted once at the root: shows the rate dialog whenever the manager has one up. */
import { useSyncExternalStore } from 'react';

import type { ThemeData } from '../app/config/theme';
import type * as RateDialogModule from './RateDialog';
import type { RatePromptManager } from './RatePromptManager';

export interface RateDialogHostProps {
  readonly manager: RatePromptManager;
  readonly theme: ThemeData;
}

export function RateDialogHost({ manager, theme }: RateDialogHostProps) {
  const dialog = useSyncExternalStore(manager.subscribe, manager.currentDialog, manager.currentDialog);
  if (!dialog) return null;
  // Evaluated when the first dialog opens, not before the first frame.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RateDialog } = require('./RateDialog') as typeof RateDialogModule;
  return <RateDialog message={dialog.message} theme={theme} onChoice={dialog.choose} />;
}
