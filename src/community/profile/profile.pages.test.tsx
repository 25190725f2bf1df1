// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiResponse } from "../../api/api-response";
import { AppNavigator } from "../../app/routes/app-navigator";
import { MemoryApiService, MemorySettingsRepository } from "../../app/services/memory-services";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardBloc } from "../../board/board/board.bloc";
import { LedMessageBuilder } from "../../board/holds/led-message";
import { BlocProvider } from "../../core/react";
import { CountryModel } from "../../data/models/country-model";
import { microsFromDate } from "../../data/models/date-time";
import {
  LogbookSummaryItem,
  MyProfileModel,
  ProfileRanking,
  type ProfileUpdate,
  SessionEntry,
  TrySummary,
  UserProfileModel,
} from "../../data/models/profile-model";
import { LogbookRepository } from "../../data/repositories/logbook-repository";
import {
  manyProblems,
  type ProblemListWorld,
  problemListWorldPerTest,
} from "../../problems/list/problem-list.fixture";
import { EditProfileBloc } from "./edit-profile.bloc";
import { EditProfilePage } from "./edit-profile.page";
import { ProfileScreenServicesProvider, profileScreenServicesOf } from "./profile-screen-services";
import { PublicProfilePage } from "./public-profile.page";
import { UserProfileBloc } from "./user-profile.bloc";

// The picker and its date library load on first use, slowly on a busy machine.
const pickerLoad = { timeout: 15_000 };

import { SignedInUserProvider } from "../../app/root/signed-in-user";
import { navigatorWrapper, topArgs } from "../../app/testing/navigator-wrapper";
import { SignedInUser } from "../../data/models/app-user";
import { PublicProfileRequested } from "./user-profile.events";

/**
 * Called inside each test with the problems it needs; the world it returns supplies the
 * repositories that the page and the assertions share.
 */
const openWorld = problemListWorldPerTest();
/**
 * One navigator serves every test here, so its stack has to be unwound between them.
 */
let navigator: AppNavigator;

beforeAll(() => {
  navigator = new AppNavigator((location) => [location], "/home");
});

// Unmounts the page before popping, so no rendered view reacts to the unwinding. Without the pops,
// a page pushed by one test would still lie under the next one.
afterEach(() => {
  cleanup();
  while (navigator.canPop) navigator.pop();
});

/**
 * A profile API that answers null to every call; a test spreads it and overrides only the call it
 * exercises.
 */
const noProfile = {
  fetchMyProfile: async () => null,
  fetchUserProfile: async () => null,
  removeAccount: async () => null,
};

/**
 * Puts a page under the providers it reads from. Local data comes from the world's repositories,
 * while the profile bloc is passed in, because each test builds it with its own API stub.
 */
function pageWith(world: ProblemListWorld, profileBloc: UserProfileBloc, page: ReactNode) {
  const { settingsRepository, boardSetupRepository, database } = world.catalogue;
  // The logbook repository is built on the world's own database, so all three services read the
  // same local data.
  const services = profileScreenServicesOf({
    users: world.users,
    logbook: new LogbookRepository(database, settingsRepository, boardSetupRepository),
    problems: world.problems,
  });
  // The app bloc gets in-memory API and settings services but the world's user repository, the
  // same one the tests read back from.
  return (
    <BlocProvider value={new AppBloc(world.users, new MemoryApiService(), new MemorySettingsRepository())}>
      <ProfileScreenServicesProvider services={services}>
        <BlocProvider value={profileBloc}>
          <BlocProvider
            value={
              new BoardBloc(
                new LedMessageBuilder(settingsRepository),
                boardSetupRepository,
                settingsRepository,
              )
            }
          >
            <BlocProvider value={world.bloc({ persistFilters: false })}>{page}</BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </ProfileScreenServicesProvider>
    </BlocProvider>
  );
}

/**
 * Finds a field by its accessible name. The cast only gives typed access to `value`; nothing is
 * checked at run time.
 */
const textbox = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

describe("EditProfilePage", () => {
  it("loads the profile, posts the edits with Done, stores the new names and closes", async () => {
    const world = await openWorld({ problems: manyProblems(2) });
    const { settingsRepository } = world.catalogue;
    // Stored before the page loads, so the profile's country is among the stored countries.
    await settingsRepository.storeCountries([new CountryModel(1, "Norway")]);
    // Collects each update sent, so both the number of posts and their content can be checked.
    const posted: ProfileUpdate[] = [];
    const profileBloc = new UserProfileBloc(
      {
        ...noProfile,
        // The profile has no bio, so the bio asserted later can only come from the typed edit.
        // Months count from zero in `Date`: 3 is April, which is why the field reads 15/04/1990.
        fetchMyProfile: async () =>
          new MyProfileModel({
            apiId: "user-ada",
            username: "ada",
            firstname: "Ada",
            lastname: "Lovelace",
            settername: "Ada L",
            country: "Norway",
            gender: "Climber",
            dateOfBirth: microsFromDate(new Date(1990, 3, 15)),
            subscribeToMarketingEmails: false,
          }),
      },
      settingsRepository,
      world.users,
    );
    // The stub records the update and confirms it with status ok, the answer on which the rest of
    // the test builds.
    const editBloc = new EditProfileBloc({
      updateProfile: async (update) => {
        posted.push(update);
        return new ApiResponse({ status: ApiStatus.ok });
      },
    });
    // Pushed on top of /home, so that closing the page has a location to return to.
    navigator.navigate("/profileDetails");
    // Created outside the rendered tree, so the test can inspect its current user after the save.
    const signedIn = new SignedInUser();
    render(
      <SignedInUserProvider value={signedIn}>
        {pageWith(
          world,
          profileBloc,
          <BlocProvider value={editBloc}>
            <EditProfilePage />
            <DialogHost />
          </BlocProvider>,
        )}
      </SignedInUserProvider>,
      { wrapper: navigatorWrapper(navigator) },
    );
    expect(screen.getByText("Edit Profile")).toBeTruthy();
    // The fields fill once the profile has loaded. Waiting for the first name lets the gender and
    // country be read directly afterwards.
    await waitFor(() => expect(textbox("First Name").value).toBe("Ada"));
    expect(textbox("Gender").value).toBe("Climber");
    expect(textbox("Country").value).toBe("Norway");

    // Last name, gender and date of birth stay untouched, so the post also shows that unedited
    // values are carried over.
    fireEvent.change(textbox("First Name"), { target: { value: "Dana" } });
    fireEvent.change(textbox("Bio"), { target: { value: "Crimps" } });
    fireEvent.click(screen.getByRole("switch", { name: "Use or Own" }));
    // Cancelling the date picker keeps the date of birth.
    expect(textbox("Date of birth").value).toBe("15/04/1990");
    fireEvent.click(textbox("Date of birth"));
    fireEvent.click(
      within(await screen.findByRole("dialog", {}, pickerLoad)).getByRole("button", { name: "Cancel" }),
    );
    // The date is compared only after the dialog has gone, when the cancel has taken effect.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(textbox("Date of birth").value).toBe("15/04/1990");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));

    // Waiting for the page to close comes first, so the direct checks on `posted` run after the
    // save. A length of one also rules out a double submission.
    await waitFor(() => expect(navigator.currentLocation).toBe("/home"));
    expect(posted).toHaveLength(1);
    // Only the listed keys are compared; further fields of the update do not fail the test.
    expect(posted[0]).toMatchObject({
      apiid: "user-ada",
      firstname: "Dana",
      lastname: "Lovelace",
      bio: "Crimps",
      hasOwnTolvane: true,
      gender: "Climber",
      dateOfBirth: microsFromDate(new Date(1990, 3, 15)),
    });
    // The row is read again on each attempt, so the test does not depend on the local write ending
    // before the page closes.
    await waitFor(async () =>
      expect(await world.users.loadUserRow()).toMatchObject({ firstname: "Dana", bio: "Crimps" }),
    );
    // The app's signed-in user is the one read back from the row.
    await waitFor(() => expect(signedIn.current()).toMatchObject({ firstname: "Dana", bio: "Crimps" }));
  });
});

describe("PublicProfilePage", () => {
  // Month 4 is May, so this is 18 May 2024 at 10:00 local time.
  const climbed = microsFromDate(new Date(2024, 4, 18, 10));
  // The null last name exercises the "Not set" fallback, and city and country are both given
  // because the header shows a place only when it has the two.
  const profile = new UserProfileModel({
    apiId: "setter-1",
    firstname: "Bea",
    lastname: null,
    bio: "Slab fan",
    city: "Leeds",
    country: "United Kingdom",
    ranking: new ProfileRanking({ total: 120, worldRanking: 2, score: 4500 }),
    logbookTrySummary: [new TrySummary("6A", "Flashed", 3)],
    logbookSummary: [new LogbookSummaryItem(1001, 4, "6A+")],
    lastSession: [new SessionEntry({ problemId: 1001, dateClimbed: climbed })],
  });

  it("shows the climber's card, ranking, problems set and last session, and opens them", async () => {
    const world = await openWorld({ problems: manyProblems(3) });
    const bloc = new UserProfileBloc(
      { ...noProfile, fetchUserProfile: async () => profile },
      world.catalogue.settingsRepository,
      world.users,
    );
    // Requested before the page is rendered, so the assertions below wait for the result instead
    // of expecting it on the first render.
    bloc.add(new PublicProfileRequested("setter-1"));
    navigator.navigate("/publicProfile", { userId: "setter-1" });
    render(pageWith(world, bloc, <PublicProfilePage />), { wrapper: navigatorWrapper(navigator) });

    // The name line ends in a blank, but the text query trims and collapses white space by
    // default, so the expected text has none.
    await waitFor(() => expect(screen.getByText("Bea Not set")).toBeTruthy());
    expect(screen.getByText("Leeds, United Kingdom")).toBeTruthy();
    // The world ranking 2 is shown as an ordinal and the score 4500 with a grouping separator.
    expect(screen.getByText("2nd")).toBeTruthy();
    expect(screen.getByText("4,500")).toBeTruthy();
    await waitFor(() => expect(screen.getByText("Line 1, 6A+")).toBeTruthy());
    // The 3 matches the number of problems the world was opened with; the profile itself holds no
    // such count.
    await waitFor(() => expect(screen.getByText("Problems set by Bea - 3")).toBeTruthy());
    expect(screen.getByText("1 problem")).toBeTruthy();

    fireEvent.click(screen.getByText("1 problem"));
    expect(navigator.currentLocation).toBe("/profileLogbookSummary");
    // An identity check: the summary page receives the very profile object that was loaded, not a
    // copy.
    expect(topArgs(navigator, "/profileLogbookSummary")).toBe(profile);
    // Goes back to the public profile, so the second navigation starts from the same place as the
    // first.
    navigator.pop();
    fireEvent.click(screen.getByRole("button", { name: "Try it" }));
    await waitFor(() => expect(navigator.currentLocation).toBe("/board"));
  });

  it("offers a retry when the server knows no such climber", async () => {
    const world = await openWorld({ problems: manyProblems(1) });
    // Keeps every id asked for, which tells the retry apart from the first load.
    const asked: string[] = [];
    const bloc = new UserProfileBloc(
      {
        ...noProfile,
        fetchUserProfile: async (id) => {
          asked.push(id);
          return null;
        },
      },
      world.catalogue.settingsRepository,
      world.users,
    );
    bloc.add(new PublicProfileRequested("gone"));
    render(pageWith(world, bloc, <PublicProfilePage />), { wrapper: navigatorWrapper(navigator) });
    await waitFor(() => expect(screen.getByText("Failed to load details")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // The first "gone" comes from the event added above, the second from Retry, which must ask for
    // the same climber again.
    await waitFor(() => expect(asked).toEqual(["gone", "gone"]));
  });
});
