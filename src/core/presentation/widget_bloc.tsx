import { createContext, useContext, useEffect, useState, type Context, type ReactNode } from "react";
import { reportNonFatal } from "../utils/helper_analytics";
import type { CubitCustom } from "./bloc/cubit_custom";
import { DeferredClose } from "./deferred_close";
import { useViewContext } from "./router/screen_view_context";

/** A screen's own slot for its logic object, so a screen inside another finds its own. */
export interface BlocScope<B> {
  readonly name: string;
  readonly context: Context<B | null>;
}

export function createBlocScope<B>(screenName: string): BlocScope<B> {
  const context = createContext<B | null>(null);
  context.displayName = screenName;
  return { name: screenName, context };
}

/** The logic object the screen of this scope provides above the calling view. */
export function useFindBloc<B>(scope: BlocScope<B>): B {
  const bloc = useContext(scope.context);
  if (bloc === null) throw new Error(`No ${scope.name} above this view`);
  return bloc;
}

/** What the screen base needs of a logic object, whatever its state type. */
type ScreenBloc = Pick<CubitCustom<unknown>, "blocContext" | "close">;

type BlocSource<B> =
  /** Made here and owned: normally a registry lookup. */
  | { readonly bloc?: undefined; readonly createBloc?: undefined; readonly makeBloc: () => B }
  /** Handed in by the maker of the view (the page table), which keeps it unless `createBloc` hands it over. */
  | { readonly bloc: B; readonly createBloc?: boolean; readonly makeBloc?: undefined };

export type WidgetBlocProps<B> = BlocSource<B> & {
  readonly scope: BlocScope<B>;
  readonly buildUI: (bloc: B) => ReactNode;
};

/**
 * The base of every screen with a logic object: provides the object to the screen, runs the
 * view actions the object asks for with the screen's view context, and closes the object when
 * the screen leaves if it owns it. Which object and whether it is owned are settled at the
 * first render.
 */
export function WidgetBloc<B extends ScreenBloc>(props: WidgetBlocProps<B>) {
  const bloc = useProvidedBloc<B>(props);
  useViewActions(bloc);
  return <props.scope.context value={bloc}>{props.buildUI(bloc)}</props.scope.context>;
}

interface HeldBloc<B> {
  readonly bloc: B;
  /** Null when the object is handed in and not handed over. */
  readonly ownership: DeferredClose | null;
}

function useProvidedBloc<B extends ScreenBloc>(source: BlocSource<B>): B {
  const [provided] = useState(() => new ProvidedBloc(source));
  const { bloc, ownership } = provided.get();
  useEffect(() => {
    if (ownership === null) return;
    ownership.keep();
    return () => ownership.release();
  }, [ownership]);
  return bloc;
}

/**
 * Makes the logic object at the first read and keeps it. React calls a state's maker twice in
 * development and keeps one result; making the object only when it is read means the result
 * thrown away has made nothing, so no second object is left unclosed.
 */
class ProvidedBloc<B extends ScreenBloc> {
  private _held: HeldBloc<B> | null = null;

  constructor(private readonly _source: BlocSource<B>) {}

  get(): HeldBloc<B> {
    this._held ??= this._make();
    return this._held;
  }

  private _make(): HeldBloc<B> {
    const source = this._source;
    if (source.makeBloc !== undefined) return owned(source.makeBloc());
    return source.createBloc === true ? owned(source.bloc) : { bloc: source.bloc, ownership: null };
  }
}

function owned<B extends ScreenBloc>(bloc: B): HeldBloc<B> {
  return { bloc, ownership: new DeferredClose(() => void bloc.close().catch(reportNonFatal)) };
}

/** Each view action, as it is emitted, straight from the companion: a render would see only the latest. */
export function useViewActions(bloc: ScreenBloc): void {
  const viewContext = useViewContext();
  useEffect(() => {
    const subscription = bloc.blocContext.listen((action) => {
      if (action !== null) action(viewContext);
    });
    return () => subscription.cancel();
  }, [bloc, viewContext]);
}
