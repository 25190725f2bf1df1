import { Equatable } from "../../core/equatable";
import { type AppUser, appUserKey, emptyAppUser } from "../../data/models/app-user";

/** The neutral state, emitted after each result so that the same result can be reported again. */
export class AuthenticationState extends Equatable {
  constructor(readonly user: AppUser = emptyAppUser) {
    super();
  }

  get props(): readonly unknown[] {
    return appUserKey(this.user);
  }
}

export class AuthenticationInProgress extends AuthenticationState {
  constructor() {
    super(emptyAppUser);
  }
}

export class Authenticated extends AuthenticationState {}

export class Unauthenticated extends AuthenticationState {
  constructor() {
    super(emptyAppUser);
  }
}

export class LoggedOut extends AuthenticationState {
  constructor() {
    super(emptyAppUser);
  }
}
