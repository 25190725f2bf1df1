import { Equatable } from "../../core/equatable";
import { type ContactModel, ContactStatus } from "../../data/models/contact-model";

/** The page size the lists name; the local pages are 100 rows whatever it says. */
const eventPageSize = 30;

export abstract class FollowingEvent extends Equatable {
  readonly pageSize = eventPageSize;

  constructor(
    readonly offset = 0,
    readonly status: ContactStatus = ContactStatus.none,
    readonly query = "",
    /** In a page request, the rows of the list's last page; no handler reads them. */
    readonly items: readonly ContactModel[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.offset, this.pageSize, this.items, this.status, this.query];
  }
}

/** A contacts tab's list asks for the page at the offset of its status. */
export class ContactsPageRequested extends FollowingEvent {
  constructor(offset: number, status: ContactStatus, items: readonly ContactModel[] = []) {
    super(offset, status, "", items);
  }
}

/** The search field changed; nothing is sent to the server while typing. */
export class SearchQueryChanged extends FollowingEvent {
  constructor(query: string) {
    super(0, ContactStatus.none, query);
  }
}

/** The search button (with the typed text) or the field's clear control (with ""). */
export class SearchSubmitted extends FollowingEvent {
  constructor(query: string) {
    super(0, ContactStatus.none, query);
  }
}

/** The search tab's list asks for a page; the server answers every match at once. */
export class CommunitySearchPageRequested extends FollowingEvent {
  constructor(offset: number, items: readonly ContactModel[] = []) {
    super(offset, ContactStatus.none, "", items);
  }
}

/** Base of the four actions on one contact. */
export abstract class ContactActionEvent extends FollowingEvent {
  constructor(readonly contact: ContactModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.contact];
  }
}

export class RemoveContactRequested extends ContactActionEvent {}

export class ApproveContactRequested extends ContactActionEvent {}

/** Any action on a search result is a follow request. */
export class FollowUserRequested extends ContactActionEvent {}

export class BlockContactRequested extends ContactActionEvent {}
