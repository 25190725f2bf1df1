import { Equatable } from "../../core/equatable";
import { type AppUser, appUserKey } from "../../data/models/app-user";

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent by the bloc's provider right after the bloc is made. */
export class AuthenticationStarted extends AuthenticationEvent {}

/** A user published by the sign-in service. */
export class AuthenticationUserChanged extends AuthenticationEvent {
  constructor(readonly user: AppUser) {
    super();
  }

  override get props(): readonly unknown[] {
    return appUserKey(this.user);
  }
}

export class LogoutRequested extends AuthenticationEvent {}
