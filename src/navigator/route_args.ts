// What each named route takes as its argument. A route built without arguments maps to
// `undefined`. A new route adds one line here (its path and its argument type) and its builder in
// the route table (module/router/routes.tsx); the table's type then requires the builder, and
// `pushNamed` requires the argument.
import type { ReactNode } from 'react';

export interface RouteArgs {
  '/main': undefined;
  '/login': undefined;
  '/me/aboutus/aboutus': undefined;
  '/me/feedback/feedback': undefined;
  '/camera/camera': undefined;
  '/document/document': undefined;
  '/me/history': undefined;
  '/sample': undefined;
  '/me/settings/setting': undefined;
  '/me/service': undefined;
  '/me/members': undefined;
  '/freetest': undefined;
  '/freetest/fireresulttest': undefined;
  '/trans_pro': undefined;
}

export type RoutePath = keyof RouteArgs;

/** The paths opened without an argument (a menu of routes holds only these). */
export type PlainRoutePath = { [P in RoutePath]: RouteArgs[P] extends undefined ? P : never }[RoutePath];

/** The argument list of `pushNamed(path, …)`: none for a route without arguments. */
export type RouteArgList<P extends RoutePath> = RouteArgs[P] extends undefined
  ? [args?: undefined]
  : [args: RouteArgs[P]];

export type RouteBuilder<P extends RoutePath = RoutePath> = (args: RouteArgs[P]) => ReactNode;

/** The route table: exactly one builder for each path of `RouteArgs`. */
export type RouteTable = { readonly [P in RoutePath]: RouteBuilder<P> };
