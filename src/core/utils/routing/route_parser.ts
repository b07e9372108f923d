import {
  Route404,
  RouteAbout,
  RouteHome,
  RouteIntro,
  RouteLogin,
  RouteSupport,
  RouteUploadFile,
  type BaseRoute,
} from "./routes";

// Whole, case-sensitive locations. Pages that need run-time values (set-up, trim, mixer) cannot be
// made from an address, so their locations lead to the page that comes before them.
const routeOfLocation: ReadonlyMap<string, () => BaseRoute> = new Map([
  ["/", () => new RouteHome()],
  ["/intro", () => new RouteIntro()],
  ["/auth", () => new RouteLogin()],
  ["/upload", () => new RouteUploadFile()],
  ["/upload/setup", () => new RouteUploadFile()],
  ["/upload/trim", () => new RouteUploadFile()],
  ["/support", () => new RouteSupport()],
  ["/about", () => new RouteAbout()],
  ["/mix", () => new RouteLogin()],
]);

/**
 * Translates between the address bar and routes. A parsed route never changes the page stack
 * (the router delegate ignores new route paths); the address only shows the top page.
 */
export abstract class AbstractRouteParser {
  parseRouteInformation(location: string): Promise<BaseRoute> {
    return Promise.resolve(routeOfLocation.get(location)?.() ?? new Route404());
  }

  restoreRouteInformation(route: BaseRoute): string {
    return route.path;
  }
}
