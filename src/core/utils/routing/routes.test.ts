/*
 * Pins down what makes two routes equal: path, push kind and sign-in rule, and only between
 * instances of BaseRoute. Each row gives a route, the value it is compared with and the expected
 * answer.
 */
import { describe, expect, it } from "vitest";
import { EntityUploadingFileBytes, EntityUploadingFilePath } from "../../domain/entities/entity_uploading";
import { Route404, RouteAbout, RouteHome, RouteUploadSetup, RouteUploadTrim, type BaseRoute } from "./routes";
import { mixRouteOf } from "./routes.test_support";

describe("BaseRoute equality", () => {
  // The spread in the last row copies path, pushType and authType into a plain object, so all
  // three values match and only the instanceof check makes the answer false.
  it.each<[string, BaseRoute, unknown, boolean]>([
    ["mixer routes of different files are equal", mixRouteOf(1), mixRouteOf(2), true],
    [
      "set-up routes of different sources are equal",
      new RouteUploadSetup(new EntityUploadingFilePath(["uploadings", "a.mp3"], "a.mp3"), "a.mp3", "gallery"),
      new RouteUploadSetup(new EntityUploadingFileBytes(new Blob([]), "b.wav"), "b.wav", "url"),
      true,
    ],
    ["trim routes of different lengths are equal", new RouteUploadTrim(20_000, 180_000, new Blob([]), 200_000, "a"), new RouteUploadTrim(10_000, 60_000, new Blob([]), 90_000, "b"), true],
    ["routes of different paths differ", new RouteAbout(), new Route404(), false],
    ["a route differs from a record with its three values", new RouteHome(), { ...new RouteHome() }, false],
  ])("%s", (_, route, other, expected) => {
    expect(route.equals(other)).toBe(expected);
  });
});
