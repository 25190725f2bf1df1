import { defineEnum, type EnumOf } from "../core/enum";

/** The contacts table and the server hold the value, which is not the member's index. */
export const ContactStatus = defineEnum("ContactStatus", {
  none: -1,
  pending: 0,
  approved: 1,
  blocked: 2,
  requestSent: 3,
});
export type ContactStatus = EnumOf<typeof ContactStatus>;

export const DirectoryStatus = defineEnum("DirectoryStatus", ["initial"]);
export type DirectoryStatus = EnumOf<typeof DirectoryStatus>;

export const FollowingStatus = defineEnum("FollowingStatus", ["initial", "loaded", "filtered", "changed"]);
export type FollowingStatus = EnumOf<typeof FollowingStatus>;

export const RankingStatus = defineEnum("RankingStatus", ["initial"]);
export type RankingStatus = EnumOf<typeof RankingStatus>;

export const UserStatus = defineEnum("UserStatus", ["initial", "loaded", "filtered"]);
export type UserStatus = EnumOf<typeof UserStatus>;

export const UserProfileStatus = defineEnum("UserProfileStatus", ["initial", "changed"]);
export type UserProfileStatus = EnumOf<typeof UserProfileStatus>;
