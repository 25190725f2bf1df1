import type { AppDatabase } from "../../database/app-database";
import { asc, desc, eq } from "../../database/store";
import { type Contact, ContactsCompanion, contacts } from "../../database/tables/user-tables";
import { ContactModel, ContactStatus } from "../models/contact-model";
import { BaseRepository } from "./base-repository";
import type { SettingsRepository } from "./settings-repository";

export const contactPageSize = 100;

const approved = ContactStatus.approved.value;

/** A stored status no member carries reads as no link at all, as one from the server does. */
export function contactFromRow(row: Contact): ContactModel {
  return new ContactModel({
    apiId: row.apiId,
    status: ContactStatus.byValue(row.status) ?? ContactStatus.none,
    firstname: row.firstname,
    lastname: row.lastname,
    nickname: row.settername,
    country: row.country,
    city: row.city,
    isCommercial: row.isCommercial,
    bio: row.bio,
    role: row.role,
    dateInserted: row.dateInserted,
    dateUpdated: row.dateUpdated,
    isRequester: row.isRequester,
  });
}

/**
 * Every column but `picture`, which keeps its default. A contact without a first name, last name,
 * nickname or insertion date is refused by the table's check when it is written.
 */
export function contactCompanionFrom(contact: ContactModel): ContactsCompanion {
  return new ContactsCompanion({
    apiId: contact.apiId,
    firstname: contact.firstname ?? undefined,
    lastname: contact.lastname ?? undefined,
    settername: contact.nickname ?? undefined,
    bio: contact.bio,
    role: contact.role,
    city: contact.city,
    country: contact.country,
    status: contact.status.value,
    isCommercial: contact.isCommercial,
    dateInserted: contact.dateInserted ?? undefined,
    dateUpdated: contact.dateUpdated,
    isRequester: contact.isRequester,
  });
}

/**
 * Other climbers linked to the user, as the server last sent them and as the user's confirmed actions
 * changed them. A missing id reads as none; a page past the end is empty.
 */
export class ContactRepository extends BaseRepository {
  constructor(database: AppDatabase, settingsRepository: SettingsRepository) {
    super(database, settingsRepository, null);
  }

  /** Writes the contacts in one batch, each replacing the one stored under its id; one refused stores none. */
  async storeContacts(list: readonly ContactModel[]): Promise<void> {
    const rows = list.map(contactCompanionFrom);
    await this.database.batch((batch) => {
      for (const row of rows) batch.insertOrReplace(contacts, row);
    });
  }

  /** The contact inserted last; fails on an empty table. */
  async findLatestInsertedContact(): Promise<ContactModel> {
    return contactFromRow(
      await this.database.selectOne(contacts, { orderBy: [desc(contacts.c.dateInserted)], limit: 1 }),
    );
  }

  /** The contact updated last, contacts never updated coming last; fails on an empty table. */
  async findLatestUpdatedContact(): Promise<ContactModel> {
    return contactFromRow(
      await this.database.selectOne(contacts, { orderBy: [desc(contacts.c.dateUpdated)], limit: 1 }),
    );
  }

  /** At most 100 contacts of that status from `offset`, by last name. */
  async fetchContactPage(status: ContactStatus, offset: number): Promise<ContactModel[]> {
    const rows = await this.database.select(contacts, {
      where: eq(contacts.c.status, status.value),
      orderBy: [asc(contacts.c.lastname)],
      limit: contactPageSize,
      offset,
    });
    return rows.map(contactFromRow);
  }

  /** Every approved contact, by last name. */
  async loadApprovedContacts(): Promise<ContactModel[]> {
    const rows = await this.database.select(contacts, {
      where: eq(contacts.c.status, approved),
      orderBy: [asc(contacts.c.lastname)],
    });
    return rows.map(contactFromRow);
  }

  async findContact(apiId: string): Promise<ContactModel | null> {
    const row = await this.database.selectOptional(contacts, { where: eq(contacts.c.apiId, apiId) });
    return row === null ? null : contactFromRow(row);
  }

  /** Marks the contact approved, every other column kept; true when a row changed. */
  async approveContact(apiId: string): Promise<boolean> {
    const changed = await this.database.update(
      contacts,
      new ContactsCompanion({ status: approved }),
      eq(contacts.c.apiId, apiId),
    );
    return changed > 0;
  }

  /** True when a row went. */
  async deleteContact(apiId: string): Promise<boolean> {
    return (await this.database.delete(contacts, eq(contacts.c.apiId, apiId))) > 0;
  }
}
