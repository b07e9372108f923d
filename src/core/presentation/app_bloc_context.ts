import { createContext, useContext } from "react";
import type { AbstractAppBloc } from "./bloc/abstract_app_bloc";

/** The app-wide holder, handed to the view tree by the root view (the registry's instance). */
export const AppBlocContext = createContext<AbstractAppBloc | null>(null);

export function useAppBloc(): AbstractAppBloc {
  const appBloc = useContext(AppBlocContext);
  if (appBloc === null) throw new Error("No app-wide holder above this view");
  return appBloc;
}
