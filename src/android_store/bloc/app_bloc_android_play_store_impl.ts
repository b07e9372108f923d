import { AbstractAppBloc } from "../../core/presentation/bloc/abstract_app_bloc";

/** The store edition of the app-wide holder; everything it does is the core's. */
export class AppBlocAndroidPlayStoreImpl extends AbstractAppBloc {}
