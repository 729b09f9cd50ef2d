/**
 * Every move between configured screens goes through the hub: listeners may intercept it (the
 * interstitial pacer holds a move while its ad is up), then the move is logged as
 * "v3-navigation", every listener is told, and the destination's route is pushed.
 */
import type { EventLog } from '../../app/config/analyticsEvents';
import type { ActivityConfig, ScreenContext } from '../../app/config/app_config';
import { SCREEN_KINDS } from '../../app/config/app_config';

export interface NavigationListener {
  /** True: the listener has taken the move over and runs `proceed` itself later. */
  interceptNavigation(activity: ActivityConfig, proceed: () => void): boolean;
  /** The move is being carried out, just before the route is pushed. */
  onNavigated(activity: ActivityConfig): void;
}

/** Runs a task in a later turn of the event loop. */
export type Scheduler = (task: () => void) => void;

const laterTurn: Scheduler = (task) => {
  setTimeout(task, 0);
};

export class NavigationHub {
  private readonly listeners: NavigationListener[] = [];

  constructor(
    private readonly analytics: EventLog,
    private readonly schedule: Scheduler = laterTurn,
  ) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  /** The listeners in registration order (a copy). */
  listenerList(): readonly NavigationListener[] {
    return [...this.listeners];
  }

  /** Opens the activity's screen on top of the context's screen; returns at once. */
  navigate(context: ScreenContext, activity: ActivityConfig): void {
    this.request(activity, () => context.navigator.push(activity.route));
  }

  /** Pops the drawer at once, then moves as `navigate`, even if a listener later holds the move. */
  closeDrawerAndNavigate(context: ScreenContext, activity: ActivityConfig): void {
    context.navigator.pop();
    this.navigate(context, activity);
  }

  request(activity: ActivityConfig, navigateAction: () => void): void {
    this.schedule(() => {
      const proceed = () => {
        this.analytics.logEvent('v3-navigation', { to: SCREEN_KINDS[activity.kind].navigationName });
        for (const listener of this.listeners) listener.onNavigated(activity);
        navigateAction();
      };
      let taken = false;
      for (const listener of this.listeners) {
        if (listener.interceptNavigation(activity, proceed)) taken = true;
      }
      if (!taken) proceed();
    });
  }
}
