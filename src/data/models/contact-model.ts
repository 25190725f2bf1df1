import { defineEnum, type EnumOf } from "../../core/enum";
import { type JsonObject, JsonReader } from "./json-reader";
import { ValueModel } from "./value-model";

/** A contact's link to the signed-in user; the value is what "status" and the contacts table hold. */
export const ContactStatus = defineEnum("ContactStatus", {
  none: -1,
  pending: 0,
  approved: 1,
  blocked: 2,
  requestSent: 3,
});
export type ContactStatus = EnumOf<typeof ContactStatus>;

export type ContactInit = {
  apiId: string;
  status?: ContactStatus;
  firstname?: string | null;
  lastname?: string | null;
  nickname?: string | null;
  country?: string | null;
  city?: string | null;
  isCommercial?: boolean;
  bio?: string | null;
  role?: string | null;
  dateInserted?: number | null;
  dateUpdated?: number | null;
  isRequester?: boolean;
};

/** Another climber linked to the user. `status`, `country` and `city` take no part in equality. */
export class ContactModel extends ValueModel {
  readonly apiId: string;
  readonly status: ContactStatus;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly nickname: string | null;
  readonly country: string | null;
  readonly city: string | null;
  readonly isCommercial: boolean;
  readonly bio: string | null;
  readonly role: string | null;
  readonly dateInserted: number | null;
  readonly dateUpdated: number | null;
  readonly isRequester: boolean;

  constructor(init: ContactInit) {
    super();
    this.apiId = init.apiId;
    this.status = init.status ?? ContactStatus.none;
    this.firstname = init.firstname ?? null;
    this.lastname = init.lastname ?? null;
    this.nickname = init.nickname ?? null;
    this.country = init.country ?? null;
    this.city = init.city ?? null;
    this.isCommercial = init.isCommercial ?? false;
    this.bio = init.bio ?? null;
    this.role = init.role ?? null;
    this.dateInserted = init.dateInserted ?? null;
    this.dateUpdated = init.dateUpdated ?? null;
    this.isRequester = init.isRequester ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.apiId,
      this.firstname,
      this.lastname,
      this.nickname,
      this.isCommercial,
      this.isRequester,
      this.dateInserted,
      this.dateUpdated,
      this.bio,
      this.role,
    ];
  }
}

function readContact(r: JsonReader): ContactModel {
  const status = r.intOrNull("status");
  const contact = new ContactModel({
    apiId: r.text("apiId"),
    bio: r.textOrNull("bio"),
    city: r.textOrNull("city"),
    country: r.textOrNull("country"),
    firstname: r.textOrNull("firstname"),
    lastname: r.textOrNull("lastname"),
    role: r.textOrNull("role"),
    nickname: r.textOrNull("nickname"),
    // A number no member carries is read as no link at all.
    status: status === null ? ContactStatus.none : (ContactStatus.byValue(status) ?? ContactStatus.none),
    isCommercial: r.boolOrNull("iscommercial") ?? false,
    isRequester: r.boolOrNull("isRequester") ?? false,
    dateUpdated: r.dateTimeOrNull("dateUpdated"),
    dateInserted: r.dateTimeOrNull("dateInserted"),
  });
  r.textOrNull("picture");
  return contact;
}

export function contactFromJson(json: unknown): ContactModel {
  return readContact(JsonReader.of("ContactModel", json));
}

/** The elements of a "following/list" or "following/search" answer, all read before any is returned. */
export function contactListFromJson(json: unknown): ContactModel[] {
  return JsonReader.listOf("ContactModel", json, readContact);
}

/** The body of the four following calls: the other user's id alone. */
export function contactToJson(contact: ContactModel): JsonObject {
  return { apiId: contact.apiId };
}

/** The body of "following/search". */
export type ContactQuery = { readonly Query: string };

export function contactQueryToJson(query: string): ContactQuery {
  return { Query: query };
}
