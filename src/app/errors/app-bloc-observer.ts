import { BlocObserver } from "../../core/bloc";

/** The observer of all blocs; it keeps the defaults and neither logs nor reports. */
export class AppBlocObserver extends BlocObserver {}
