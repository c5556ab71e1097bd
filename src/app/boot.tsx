// What the entry runs: the loading screen is registered at once, and the rest of the app loads behind it
// (on the web as a second bundle, so that the first paint waits neither for it nor for its fonts).
import { registerRoot, rootSlot } from './root-slot';
import { StartupErrorPage } from './startup-error-page';

export function boot(): void {
  registerRoot();
  import('../main').then(
    ({ main }) => main(),
    (error: unknown) => {
      rootSlot.show(<StartupErrorPage message={error instanceof Error ? error.message : String(error)} />);
    },
  );
}
