import { useEffect, useState } from 'react';

import { useStateContainer } from './state-container';

/**
 * True once every service of the registry has been created. Pages shown by the 5-second start delay can come
 * before a slow store has opened its boxes; they wait on this instead of reading a controller that cannot exist yet.
 * A registry that fails never turns it true: the root view then shows why start-up stopped.
 */
export function useServicesReady(): boolean {
  const registry = useStateContainer().registry;
  const [ready, setReady] = useState(() => registry.isAllReady());

  useEffect(() => {
    if (ready) return;
    let shown = true;
    registry.allReady().then(
      () => {
        if (shown) setReady(true);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [ready, registry]);

  return ready;
}
