import { navigatorKey } from '../navigator-key';

/** The page names on the root stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
