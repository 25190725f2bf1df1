import { Equatable } from "../../core/equatable";
import type { ApplicationExceptionType } from "../app-enums";

/** An application error as the app status bloc carries it: only its kind. */
export class AppError extends Equatable {
  constructor(readonly type: ApplicationExceptionType) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.type];
  }
}
