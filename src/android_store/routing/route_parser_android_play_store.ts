/*
 * A concrete class over the shared abstract route parser, adding nothing of its own.
 */
import { AbstractRouteParser } from "../../core/utils/routing/route_parser";

export class RouteParserAndroidPlaStoreImpl extends AbstractRouteParser {}
