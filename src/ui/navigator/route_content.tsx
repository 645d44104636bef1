import { memo } from 'react';
import type { AppRoute } from './navigator';

// The builder runs inside its own component, so hooks in it belong to the route.
// A route's builder and context are fixed for its life: a push or pop above
// it does not draw it again.
export const RouteContent = memo(function RouteContent({ route }: { route: AppRoute }) {
  return <>{route.builder(route.context)}</>;
});
