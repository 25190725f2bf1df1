import { defineEnum, type EnumOf } from "../../core/enum";
import type { User } from "../../database/tables/user-tables";

/** How a user signed in; the users table and the server hold the value. */
export const ProviderType = defineEnum("ProviderType", {
  core: 0,
  google: 1,
  apple: 2,
  instagram: 3,
  facebook: 4,
  strava: 5,
});
export type ProviderType = EnumOf<typeof ProviderType>;

/** The columns of a `users` row the user is made of; `provider` holds a `ProviderType` value. */
export type AppUserRow = Pick<
  User,
  | "apiId"
  | "username"
  | "firstname"
  | "lastname"
  | "settername"
  | "country"
  | "isCommercial"
  | "bio"
  | "role"
  | "picture"
  | "bid"
  | "provider"
>;

/** The signed-in user, or a setter, as the app shows it. */
export interface AppUser {
  readonly apiId: string;
  readonly username: string | null;
  readonly firstname: string;
  readonly lastname: string;
  readonly settername: string;
  readonly country: string | null;
  readonly isCommercial: boolean;
  readonly bio: string | null;
  readonly role: string | null;
  readonly picture: string | null;
  readonly bid: string | null;
  readonly provider: ProviderType;
  readonly problemCount: number;
}

/** Nobody signed in. */
export const emptyAppUser: AppUser = Object.freeze({
  apiId: "",
  username: "",
  firstname: "",
  lastname: "",
  settername: "",
  country: "",
  isCommercial: false,
  bio: "",
  role: "",
  picture: null,
  bid: null,
  provider: ProviderType.core,
  problemCount: 0,
});

/** The twelve fields users compare by, in order; the problem count takes no part. */
export function appUserKey(user: AppUser): readonly unknown[] {
  return [
    user.apiId,
    user.username ?? "",
    user.firstname,
    user.lastname,
    user.settername,
    user.isCommercial,
    user.bio ?? "",
    user.country ?? "",
    user.role ?? "",
    user.picture ?? "",
    user.provider,
    user.bid ?? "",
  ];
}

export function sameAppUser(a: AppUser, b: AppUser): boolean {
  const [keyA, keyB] = [appUserKey(a), appUserKey(b)];
  return keyA.every((value, i) => value === keyB[i]);
}

export function isEmptyAppUser(user: AppUser): boolean {
  return sameAppUser(user, emptyAppUser);
}

/** The user of the stored row; the provider is the member whose value the row holds. */
export function appUserFromRow(row: AppUserRow): AppUser {
  return {
    apiId: row.apiId,
    username: row.username,
    firstname: row.firstname,
    lastname: row.lastname,
    settername: row.settername,
    country: row.country,
    isCommercial: row.isCommercial,
    bio: row.bio,
    role: row.role,
    picture: row.picture,
    bid: row.bid,
    provider: ProviderType.byValue(row.provider) ?? ProviderType.core,
    problemCount: 0,
  };
}

/** True when the role is present and, in any letter case, is no kind of user role ("User", "superuser"). */
export function hasModeratorRole(user: AppUser | null | undefined): boolean {
  const role = user?.role;
  return role !== null && role !== undefined && role !== "" && !role.toLowerCase().includes("user");
}

/** The signed-in user, told to whoever listens: empty until someone signs in, and again after a sign-out. */
export class SignedInUser {
  #user: AppUser = emptyAppUser;
  readonly #listeners = new Set<(user: AppUser) => void>();

  current(): AppUser {
    return this.#user;
  }

  set(user: AppUser): void {
    if (user === this.#user) return;
    this.#user = user;
    for (const listener of [...this.#listeners]) listener(user);
  }

  subscribe(listener: (user: AppUser) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}
