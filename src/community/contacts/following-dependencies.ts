// What the following bloc calls of the server client and the contact repository, and nothing more.
// The real classes satisfy these contracts structurally.

import type { ApiResponse } from "../../api/api-response";
import type { ContactModel, ContactStatus } from "../../data/models/contact-model";

export interface FollowingApi {
  /** Pulls the changed contacts into the contacts table; false when the pull could not be made. */
  syncContacts(): Promise<boolean>;
  /** Every user the server finds for the text, at once; empty when it gave nothing. */
  searchUsers(query: string): Promise<ContactModel[]>;
  /** Each of the four actions answers none when the call could not be made. */
  followUser(contact: ContactModel): Promise<ApiResponse | null>;
  approveFollower(contact: ContactModel): Promise<ApiResponse | null>;
  blockUser(contact: ContactModel): Promise<ApiResponse | null>;
  removeFollowing(contact: ContactModel): Promise<ApiResponse | null>;
}

export interface FollowingContacts {
  /** At most 100 contacts of the status from the offset, by last name; empty past the end. */
  fetchContactPage(status: ContactStatus, offset: number): Promise<ContactModel[]>;
  /** True when a row went. */
  deleteContact(apiId: string): Promise<boolean>;
  /** Marks the stored contact approved; true when a row changed. */
  approveContact(apiId: string): Promise<boolean>;
}
