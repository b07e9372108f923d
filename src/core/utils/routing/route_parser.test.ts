/*
 * Checks both directions of the route parser: which page class an address leads to, and which
 * address a route shows. The two are not inverses: the set-up, trim, mixer and recording routes
 * write a path that parses back to a different page, because the values they carry are not in the
 * address.
 */
import { describe, expect, it } from "vitest";
import { EntityUploadingFileBytes } from "../../domain/entities/entity_uploading";
import {
  Route404,
  RouteAbout,
  RouteAudioMix,
  RouteHome,
  RouteIntro,
  RouteLogin,
  RouteSupport,
  RouteUploadFile,
  RouteUploadSetup,
  RouteUploadTrim,
  type BaseRoute,
} from "./routes";
import { AbstractRouteParser } from "./route_parser";
import { mixRouteOf } from "./routes.test_support";

// The edition's parser adds nothing to the core one.
class RouteParserForTests extends AbstractRouteParser {}
const parser = new RouteParserForTests();

describe("AbstractRouteParser", () => {
  // The lookup takes the exact string, so a capital letter, a trailing slash, a query or an empty
  // location falls through to Route404. "constructor" guards the table's type: a plain object
  // would find an inherited member under that key, a Map finds nothing.
  it.each<[string, new () => BaseRoute]>([
    ["/", RouteHome],
    ["/intro", RouteIntro],
    ["/auth", RouteLogin],
    ["/upload", RouteUploadFile],
    ["/upload/setup", RouteUploadFile],
    ["/upload/trim", RouteUploadFile],
    ["/support", RouteSupport],
    ["/about", RouteAbout],
    ["/mix", RouteLogin],
    ["/update", Route404],
    ["/audioMix", Route404],
    ["/404", Route404],
    ["/Upload", Route404],
    ["/about/", Route404],
    ["", Route404],
    ["/?code=1", Route404],
    ["constructor", Route404],
  ])("parses %j", async (location, expected) => {
    expect(await parser.parseRouteInformation(location)).toBeInstanceOf(expected);
  });

  it.each<[string, BaseRoute, string]>([
    ["home", new RouteHome(), "/"],
    ["set-up", new RouteUploadSetup(new EntityUploadingFileBytes(new Blob([]), "a.mp3"), "a.mp3", "url"), "/upload/setup"],
    ["trim", new RouteUploadTrim(20_000, 180_000, new Blob([]), 200_000, "a"), "/upload/trim"],
    ["mixer", mixRouteOf(7), "/mix"],
    ["karaoke recording", new RouteAudioMix(["exports", "take.m4a"], "take"), "/audioMix"],
  ])("restores the %s route as its path", (_, route, location) => {
    expect(parser.restoreRouteInformation(route)).toBe(location);
  });
});
