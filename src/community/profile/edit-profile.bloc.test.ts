/*
 * Tests how EditProfileBloc turns a submitted profile into states, first against a running test
 * server and then with stubbed update calls for replies that a server would not readily give. Each
 * test builds a bloc, adds one ProfileSubmitted and compares the emitted states in order. The
 * server and its signed-in client are shared, so a profile saved by one test is the one that later
 * tests load.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { SubmissionStatus } from "../../api/api-enums";
import { ApiException, NoConnectionException, UnauthorizedException } from "../../api/api-exceptions";
import type { ApiResponse } from "../../api/api-response";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { errorMessages } from "../../app/errors/global-error-handler";
import { runBlocTest } from "../../core/bloc-test";
import type { MyProfileModel } from "../../data/models/profile-model";
import { EditProfileBloc } from "./edit-profile.bloc";
import { ProfileSubmitted } from "./edit-profile.events";
import { EditProfileState } from "./edit-profile.state";

let server: TestServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20 } });
  client = createTestClient(server.api);
  await signInDemo(client);
});

afterAll(async () => {
  await server.close();
});

/**
 * Reads the profile from the server each time and throws when there is none, which spares the
 * tests a null check.
 */
async function myProfile(): Promise<MyProfileModel> {
  const profile = await client.api.fetchMyProfile();
  if (!profile) throw new Error("no profile");
  return profile;
}

/**
 * Every submission passes through this state first, whatever its outcome.
 */
const posting = new EditProfileState(SubmissionStatus.posting);

describe("EditProfileBloc", () => {
  it("posts the edited profile, a cleared first name as absent", async () => {
    const profile = (await myProfile()).copyWith({ firstname: null, bio: "Edited on the page" });
    await runBlocTest({
      build: () => new EditProfileBloc(client.api),
      act: (b) => b.add(new ProfileSubmitted(profile)),
      expect: () => [posting, new EditProfileState(SubmissionStatus.success)],
    });
    // The body has to be checked before myProfile is called again, since that call goes through
    // the same client and would become its last request.
    expect(JSON.parse(client.requests.at(-1)?.body ?? "{}")).toMatchObject({
      firstname: null,
      bio: "Edited on the page",
    });
    // The name posted as null is read back as empty text.
    expect(await myProfile()).toMatchObject({ firstname: "", bio: "Edited on the page" });
  });

  it("fails with the server's reason and keeps the edits", async () => {
    const profile = (await myProfile()).copyWith({ email: "not an address" });
    await runBlocTest({
      build: () => new EditProfileBloc(client.api),
      act: (b) => b.add(new ProfileSubmitted(profile)),
      expect: () => [
        posting,
        new EditProfileState(SubmissionStatus.failure, "Please enter a valid e-mail address."),
      ],
    });
    // The bloc works on the submitted object without changing it, so the rejected address is still
    // there to correct.
    expect(profile.email).toBe("not an address");
  });

  // A null reply has no message, so the failure carries null. A thrown error goes through the
  // failure text instead, which here stays "".
  const noReply = async (): Promise<ApiResponse | null> => null;
  const emptyError = async (): Promise<ApiResponse | null> => Promise.reject(ApiException.unknown(""));
  it.each([
    ["no reply", noReply, null],
    ["an API error without a message", emptyError, ""],
  ] as const)("fails on %s", async (_case, updateProfile, message) => {
    const profile = await myProfile();
    await runBlocTest({
      build: () => new EditProfileBloc({ updateProfile }),
      act: (b) => b.add(new ProfileSubmitted(profile)),
      expect: () => [posting, new EditProfileState(SubmissionStatus.failure, message)],
    });
  });

  it("fails with the reason when the post could not be made, so Done works again", async () => {
    const profile = await myProfile();
    // One instance is kept so that the call rejects with a known error; the rejection is created
    // only when the bloc calls the stub.
    const offline = new NoConnectionException("offline");
    await runBlocTest({
      build: () => new EditProfileBloc({ updateProfile: () => Promise.reject(offline) }),
      act: (b) => b.add(new ProfileSubmitted(profile)),
      expect: () => [
        posting,
        new EditProfileState(
          SubmissionStatus.failure,
          "You must have an active internet connection to perform this action.",
        ),
      ],
    });
    // An expired sign-in fails the post too, and still reaches the app's error handling.
    const expired = new UnauthorizedException("expired");
    // The failure state comes first and the same error is then thrown on, so both the states and
    // the errors are checked.
    await runBlocTest({
      build: () => new EditProfileBloc({ updateProfile: () => Promise.reject(expired) }),
      act: (b) => b.add(new ProfileSubmitted(profile)),
      expect: () => [posting, new EditProfileState(SubmissionStatus.failure, errorMessages.sessionExpired)],
      errors: () => [expired],
    });
  });
});
