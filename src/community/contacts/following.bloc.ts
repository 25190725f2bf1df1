/*
 * Turns the events of one tab into server calls, table changes and new states. Loads replace the
 * contacts in the state, while the actions share one path: call the server, stop on no reply, emit
 * a failure on a refusal, and otherwise emit the outcome. Its status matters: changed asks for the
 * page to be read again, loaded means that the list in the state is already right.
 */
import { exceptionText, isProgramError } from "../../api/api-exceptions";
import type { ApiResponse } from "../../api/api-response";
import { Bloc, type Emitter } from "../../core/bloc";
import type { ContactModel } from "../../data/models/contact-model";
import { FollowingStatus } from "../community-enums";
import {
  ApproveContactRequested,
  BlockContactRequested,
  CommunitySearchPageRequested,
  ContactsPageRequested,
  type FollowingEvent,
  FollowUserRequested,
  RemoveContactRequested,
  SearchQueryChanged,
  SearchSubmitted,
} from "./following.events";
import { FollowingFailure, FollowingInitial, FollowingMessage, type FollowingState } from "./following.state";
import type { FollowingApi, FollowingContacts } from "./following-dependencies";

/** A load that met a server or database failure ends in a failure state; faults in the code go on. */
function failureOf(error: unknown): FollowingFailure {
  // Throwing here, inside the caller's catch block, skips its emit, so a fault in the code never
  // appears as a failed load.
  if (isProgramError(error)) throw error;
  return new FollowingFailure(exceptionText(error));
}

/**
 * Compares with equals, not by identity, and returns a new array, so the list held by the earlier
 * state stays unchanged.
 */
function without(contacts: readonly ContactModel[], contact: ContactModel): ContactModel[] {
  return contacts.filter((candidate) => !candidate.equals(contact));
}

/**
 * One tab of the contacts page: reads the contacts table page by page after a pull, searches the
 * community, and sends each action to the server before the table follows the server's answer.
 * Failures of the actions' calls themselves go to the app's error handling.
 */
export class FollowingBloc extends Bloc<FollowingEvent, FollowingState> {
  constructor(
    private readonly api: FollowingApi,
    private readonly contacts: FollowingContacts,
  ) {
    super(new FollowingInitial());
    this.on(ContactsPageRequested, (event, emit) => this.#loadPage(event, emit));
    // Only stores the text; no request is sent while the user types.
    this.on(SearchQueryChanged, (event, emit) => {
      emit(this.state.copyWith({ query: event.query, status: FollowingStatus.changed }));
    });
    this.on(SearchSubmitted, (event, emit) => {
      // Copied before the first emit so that the contacts and the offset survive the initial
      // state, which is built without them.
      const copy = this.state.copyWith({ query: event.query, status: FollowingStatus.filtered });
      emit(new FollowingInitial());
      emit(copy);
    });
    this.on(RemoveContactRequested, (event, emit) => this.#remove(event.contact, emit));
    this.on(CommunitySearchPageRequested, (_event, emit) => this.#search(emit));
    this.on(ApproveContactRequested, (event, emit) => this.#approve(event.contact, emit));
    this.on(FollowUserRequested, (event, emit) => this.#follow(event.contact, emit));
    this.on(BlockContactRequested, (event, emit) => this.#block(event.contact, emit));
  }

  async #loadPage(event: ContactsPageRequested, emit: Emitter<FollowingState>): Promise<void> {
    const start = this.state;
    try {
      // A pull that answers false does not stop the load, and the page is read from what the table
      // already holds. A pull that throws skips the read and ends as a failure.
      await this.api.syncContacts();
      const page = await this.contacts.fetchContactPage(event.status, event.offset);
      // The page replaces the contacts of the state, so offset 100 leaves only the contacts from
      // there on.
      emit(start.copyWith({ contacts: page, offset: event.offset, status: FollowingStatus.loaded }));
    } catch (error) {
      emit(failureOf(error));
    }
  }

  // The server answers every match at once, so the page offset plays no part.
  async #search(emit: Emitter<FollowingState>): Promise<void> {
    const start = this.state;
    try {
      const query = start.query;
      // Null (nothing typed yet) and the empty string both give an empty list without a request.
      const found = query !== null && query !== "" ? await this.api.searchUsers(query) : [];
      emit(start.copyWith({ contacts: found, status: FollowingStatus.loaded }));
    } catch (error) {
      emit(failureOf(error));
    }
  }

  async #remove(contact: ContactModel, emit: Emitter<FollowingState>): Promise<void> {
    const start = this.state;
    const reply = await this.api.removeFollowing(contact);
    // No reply means the call could not be made: nothing is emitted and the table stays as it is.
    if (reply === null) return;
    if (!reply.isOk) {
      emit(refusalOf(reply));
      return;
    }
    // Deleted only after the server agreed, so a refused removal keeps its row.
    await this.contacts.deleteContact(contact.apiId);
    emit(start.copyWith({ status: FollowingStatus.changed }));
  }

  async #approve(contact: ContactModel, emit: Emitter<FollowingState>): Promise<void> {
    const start = this.state;
    const reply = await this.api.approveFollower(contact);
    if (reply === null) return;
    if (!reply.isOk) {
      emit(refusalOf(reply));
      return;
    }
    // Written before the changed status goes out, because that status sends the tab back to the
    // table.
    await this.contacts.approveContact(contact.apiId);
    const copy = start.copyWith({ status: FollowingStatus.changed });
    // The message is a state of its own without the contacts, so the copy has to follow it; in the
    // other order the bloc would be left without its list.
    emitMessageOf(reply, emit);
    emit(copy);
  }

  // The new link is not written here: it comes with the next pull of the contacts.
  async #follow(contact: ContactModel, emit: Emitter<FollowingState>): Promise<void> {
    const start = this.state;
    const reply = await this.api.followUser(contact);
    if (reply === null) return;
    if (!reply.isOk) {
      emit(refusalOf(reply));
      return;
    }
    // Loaded, not changed: the followed user is simply filtered out, so the search need not run
    // again.
    const copy = start.copyWith({ status: FollowingStatus.loaded });
    emitMessageOf(reply, emit);
    emit(copy.copyWith({ contacts: without(copy.contacts, contact) }));
  }

  async #block(contact: ContactModel, emit: Emitter<FollowingState>): Promise<void> {
    const start = this.state;
    const reply = await this.api.blockUser(contact);
    if (reply === null) return;
    if (!reply.isOk) {
      emit(refusalOf(reply));
      return;
    }
    const copy = start.copyWith({ status: FollowingStatus.loaded });
    // The row goes entirely, and the next pull brings the climber back with the blocked status.
    await this.contacts.deleteContact(contact.apiId);
    emitMessageOf(reply, emit);
    emit(copy.copyWith({ contacts: without(copy.contacts, contact) }));
  }
}

/**
 * A refusal without a text still becomes a failure, with an empty message.
 */
function refusalOf(reply: ApiResponse): FollowingFailure {
  return new FollowingFailure(reply.message ?? "");
}

/**
 * A reply without a text emits nothing, so no empty alert opens.
 */
function emitMessageOf(reply: ApiResponse, emit: Emitter<FollowingState>): void {
  if (reply.message !== null && reply.message !== "") emit(new FollowingMessage(reply.message));
}
