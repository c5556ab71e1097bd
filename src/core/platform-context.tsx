import { createContext, type ReactNode, useContext } from 'react';

import { type Platform } from '../platform/platform';

/** The device ports that screens reach directly: links, clipboard, sockets and the random source. */
export type PlatformPorts = Pick<Platform, 'urlLauncher' | 'clipboard' | 'sockets' | 'secureRandom'>;

const PlatformContext = createContext<PlatformPorts | null>(null);

/** Gives the screens below it the ports of the platform that `main` built (tests give their own). */
export function PlatformProvider({ ports, children }: { ports: PlatformPorts; children?: ReactNode }) {
  return <PlatformContext.Provider value={ports}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformPorts {
  const ports = useContext(PlatformContext);
  if (ports === null) throw new Error('No PlatformProvider above this component.');
  return ports;
}
