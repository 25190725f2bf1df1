import { Equatable } from "../../core/equatable";
import type { ContactModel } from "../../data/models/contact-model";
import { FollowingStatus } from "../community-enums";

export const followingPageSize = 100;

interface FollowingFields {
  readonly contacts: readonly ContactModel[];
  readonly query: string | null;
  readonly offset: number;
  readonly status: FollowingStatus;
}

/** A contacts tab's page, or the search results, and what the last step did. */
export class FollowingState extends Equatable {
  readonly pageSize = followingPageSize;
  readonly contacts: readonly ContactModel[];
  readonly query: string | null;
  readonly offset: number;
  readonly status: FollowingStatus;
  /** Only the two message kinds carry one. */
  readonly message: string | null;

  constructor(fields: FollowingFields, message: string | null = null) {
    super();
    this.contacts = fields.contacts;
    this.query = fields.query;
    this.offset = fields.offset;
    this.status = fields.status;
    this.message = message;
  }

  get props(): readonly unknown[] {
    return [this.contacts, this.status, this.offset, this.query, this.message];
  }

  /** A plain state with the named values changed; a copy never carries a message. */
  copyWith(changes: Partial<FollowingFields> = {}): FollowingState {
    return new FollowingState({
      contacts: changes.contacts ?? this.contacts,
      query: changes.query === undefined ? this.query : changes.query,
      offset: changes.offset ?? this.offset,
      status: changes.status ?? this.status,
    });
  }
}

const blank: FollowingFields = { contacts: [], query: null, offset: 0, status: FollowingStatus.initial };

export class FollowingInitial extends FollowingState {
  constructor() {
    super(blank);
  }
}

/** A load or an action failed; the message says why. */
export class FollowingFailure extends FollowingState {
  constructor(message: string) {
    super(blank, message);
  }
}

/** The server accepted an action and had something to say about it. */
export class FollowingMessage extends FollowingState {
  constructor(message: string) {
    super(blank, message);
  }
}
