import type { AppRoute } from './navigator';

// The builder runs inside its own component, so hooks in it belong to the route.
export function RouteContent({ route }: { route: AppRoute }) {
  return <>{route.builder(route.context)}</>;
}
