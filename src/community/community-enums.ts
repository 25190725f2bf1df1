/*
 * Defines the status values that community states are told apart by; each constant shares its name
 * with a type, so one import serves as both value and type.
 */
import { defineEnum, type EnumOf } from "../core/enum";

export const DirectoryStatus = defineEnum("DirectoryStatus", ["initial"]);
export type DirectoryStatus = EnumOf<typeof DirectoryStatus>;

export const FollowingStatus = defineEnum("FollowingStatus", ["initial", "loaded", "changed", "filtered"]);
export type FollowingStatus = EnumOf<typeof FollowingStatus>;

export const RankingStatus = defineEnum("RankingStatus", ["initial"]);
export type RankingStatus = EnumOf<typeof RankingStatus>;

export const UserProfileStatus = defineEnum("UserProfileStatus", ["initial", "changed"]);
export type UserProfileStatus = EnumOf<typeof UserProfileStatus>;
