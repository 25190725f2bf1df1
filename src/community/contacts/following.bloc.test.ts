/*
 * Drives the bloc with events against a server and a contacts table, and compares the states it
 * emits, the requests it sends and the rows it leaves. Most action tests pull the contacts first,
 * seed the bloc with that page and add one event. They then read the table, and often pull again,
 * to tell what the bloc wrote itself from what the server holds. Changes made on the server
 * outlast a test, so the expected counts depend on the order.
 */
import { describe, expect, it } from "vitest";
import { NoConnectionException } from "../../api/api-exceptions";
import { runBlocTest } from "../../core/bloc-test";
import { type ContactModel, ContactStatus } from "../../data/models/contact-model";
import { FollowingStatus } from "../community-enums";
import { FollowingBloc } from "./following.bloc";
import {
  ApproveContactRequested,
  BlockContactRequested,
  CommunitySearchPageRequested,
  ContactsPageRequested,
  FollowUserRequested,
  RemoveContactRequested,
  SearchQueryChanged,
  SearchSubmitted,
} from "./following.events";
import { FollowingFailure, FollowingInitial, FollowingMessage, FollowingState } from "./following.state";
import { type CommunityWorld, communityWorldPerTest } from "./server-world.fixture";

const openWorld = communityWorldPerTest();

const blocOf = (world: CommunityWorld) => new FollowingBloc(world.api, world.contacts);

/**
 * The defaults describe a tab's first page with no search behind it: offset 0 and a null query.
 */
const loaded = (contacts: readonly ContactModel[], offset = 0, query: string | null = null) =>
  new FollowingState({ contacts, offset, query, status: FollowingStatus.loaded });

/** The contacts of the status after a pull, as a tab's first page gets them. */
async function pageOf(world: CommunityWorld, status: ContactStatus): Promise<ContactModel[]> {
  // Reading a page touches only the table, so without the pull a change made on the server would
  // not show.
  await world.api.syncContacts();
  return world.contacts.fetchContactPage(status, 0);
}

/** Users the demo climber has no link with, found by the server's search. */
async function strangers(world: CommunityWorld): Promise<ContactModel[]> {
  // Each found user carries a link status, so climbers already connected, asked or blocked can be
  // filtered out.
  return (await world.api.searchUsers("an")).filter((user) => user.status === ContactStatus.none);
}

// The tests share one server and run in order; each acts on climbers the ones before left alone.
describe("FollowingBloc: contacts tabs", () => {
  // These counts hold only while no earlier test has approved, blocked or removed anyone, so these
  // cases have to come first.
  it.each([
    [ContactStatus.approved, 6],
    [ContactStatus.pending, 3],
    [ContactStatus.blocked, 1],
  ])("pulls the contacts, then reads the %s page from the table", async (status, count) => {
    const world = await openWorld();
    const states: FollowingState[] = [];
    await runBlocTest({
      build: () => blocOf(world),
      act: async (bloc) => {
        bloc.subscribe((state) => states.push(state));
        bloc.add(new ContactsPageRequested(0, status));
        // Letting the first page finish fixes the order of the states and of the two requests.
        await bloc.settled();
        // A page holds at most 100 contacts, so offset 100 lies past the end of each of these
        // lists. The result is an empty loaded page, not a failure.
        bloc.add(new ContactsPageRequested(100, status));
      },
    });
    // Each page request emits exactly one state, and the second page replaces the first instead of
    // being added to it.
    expect(states.map((state) => [state.status, state.offset, state.contacts.length])).toEqual([
      [FollowingStatus.loaded, 0, count],
      [FollowingStatus.loaded, 100, 0],
    ]);
    expect(states[0]?.contacts.every((contact) => contact.status === status)).toBe(true);
    // The second pull goes from the stored cursors, as whole microseconds.
    expect(world.paths()).toEqual(["following/list", expect.stringMatching(/^following\/list\/\d+\/\d+$/)]);
  });

  it("lists the user's own open request under pending, marked as theirs", async () => {
    const world = await openWorld();
    const pending = await pageOf(world, ContactStatus.pending);
    // Sorting puts false before true, so the result does not depend on the order by name: two
    // requests from others, then the user's own.
    expect(pending.map((contact) => contact.isRequester).sort()).toEqual([false, false, true]);
  });

  it("approves a request on the server and in the table, then asks the tab to reload", async () => {
    const world = await openWorld();
    const pending = await pageOf(world, ContactStatus.pending);
    // The pending page also holds the request the user sent, which is not theirs to approve.
    const request = pending.find((contact) => !contact.isRequester) as ContactModel;
    // The single expected state still lists the approved contact; only the status differs, and
    // that is the sign to reload. No message state comes first because this reply carries no text.
    await runBlocTest({
      build: () => blocOf(world),
      seed: () => loaded(pending),
      act: (bloc) => bloc.add(new ApproveContactRequested(request)),
      expect: () => [
        new FollowingState({ contacts: pending, offset: 0, query: null, status: FollowingStatus.changed }),
      ],
    });
    // Checked before the next pull, so the new status can only come from the bloc's own write to
    // the table. The pull below then shows that the server agrees.
    expect((await world.contacts.findContact(request.apiId))?.status).toBe(ContactStatus.approved);
    const approved = await pageOf(world, ContactStatus.approved);
    expect(approved.map((contact) => contact.apiId)).toContain(request.apiId);
  });

  it("blocks a contact: the row leaves the page and comes back under blocked with the next pull", async () => {
    const world = await openWorld();
    const approved = await pageOf(world, ContactStatus.approved);
    // The rest keeps its order, which is the exact list expected after the block.
    const [friend, ...others] = approved as [ContactModel, ...ContactModel[]];
    // Unlike an approval, a block ends as loaded with the row already taken out, so the tab needs
    // no reload.
    await runBlocTest({
      build: () => blocOf(world),
      seed: () => loaded(approved),
      act: (bloc) => bloc.add(new BlockContactRequested(friend)),
      expect: () => [loaded(others)],
    });
    // The bloc deletes the row instead of marking it blocked, so until the next pull the table
    // does not know this climber.
    expect(await world.contacts.findContact(friend.apiId)).toBeNull();
    const blocked = await pageOf(world, ContactStatus.blocked);
    expect(blocked.map((contact) => contact.apiId)).toContain(friend.apiId);
  });

  it("removes a contact on the server and from the table", async () => {
    const world = await openWorld();
    const approved = await pageOf(world, ContactStatus.approved);
    const friend = approved[0] as ContactModel;
    // The emitted state still contains the removed friend; the row leaves the tab when the page is
    // read again.
    await runBlocTest({
      build: () => blocOf(world),
      seed: () => loaded(approved),
      act: (bloc) => bloc.add(new RemoveContactRequested(friend)),
      expect: () => [
        new FollowingState({ contacts: approved, offset: 0, query: null, status: FollowingStatus.changed }),
      ],
    });
    expect(await world.contacts.findContact(friend.apiId)).toBeNull();
    // Nothing brings it back: the link is gone on the server too.
    expect((await pageOf(world, ContactStatus.approved)).map((contact) => contact.apiId)).not.toContain(
      friend.apiId,
    );
    // A second removal is refused with the server's reason and the table is left alone.
    await runBlocTest({
      // This bloc has no seed, and the failure is its only state: a refusal returns before the
      // table is touched or a reload is asked for.
      build: () => blocOf(world),
      act: (bloc) => bloc.add(new RemoveContactRequested(friend)),
      expect: () => [new FollowingFailure("You are not connected with this climber.")],
    });
  });

  it("turns a failed load into a failure with the exception's text, and lets a failed action through", async () => {
    const world = await openWorld();
    const approved = await pageOf(world, ContactStatus.approved);
    // The connection is taken away only after the page was pulled, since the second half needs a
    // real contact to block.
    world.connectivity.results = ["none"];
    // Drops the setup's own requests, so the final check proves that neither attempt reached the
    // server.
    world.requests.length = 0;
    await runBlocTest({
      build: () => blocOf(world),
      act: (bloc) => bloc.add(new ContactsPageRequested(0, ContactStatus.approved)),
      expect: () => [new FollowingFailure(new NoConnectionException().name)],
    });
    // The action handlers have no catch of their own, so the exception arrives in errors, no state
    // is emitted and the seeded list stays as it was.
    await runBlocTest({
      build: () => blocOf(world),
      seed: () => loaded(approved),
      act: (bloc) => bloc.add(new BlockContactRequested(approved[0] as ContactModel)),
      expect: () => [],
      errors: () => [expect.any(NoConnectionException)],
    });
    expect(world.requests).toEqual([]);
  });
});

describe("FollowingBloc: community search", () => {
  it("searches only when submitted, and shows every match at once", async () => {
    const world = await openWorld();
    const states: FollowingState[] = [];
    await runBlocTest({
      build: () => blocOf(world),
      act: async (bloc) => {
        bloc.subscribe((state) => states.push(state));
        bloc.add(new SearchQueryChanged("a"));
        bloc.add(new SearchQueryChanged("an"));
        bloc.add(new SearchSubmitted("an"));
        bloc.add(new CommunitySearchPageRequested(0));
      },
    });
    // Four events give five states, because a submission first goes back to the initial state and
    // then emits the filtered one. The class name is compared as well as the status, and the null
    // query shows that the initial state carries nothing over.
    expect(states.map((state) => [String(state), state.status.name, state.query])).toEqual([
      ["FollowingState", "changed", "a"],
      ["FollowingState", "changed", "an"],
      ["FollowingInitial", "initial", null],
      ["FollowingState", "filtered", "an"],
      ["FollowingState", "loaded", "an"],
    ]);
    expect(states.at(-1)?.contacts.length).toBeGreaterThan(0);
    // One request for four events: neither typing nor submitting calls the server, only the page
    // request does.
    expect(world.paths()).toEqual(["following/search"]);
  });

  it("answers an empty query with no users and no request", async () => {
    const world = await openWorld();
    await runBlocTest({
      build: () => blocOf(world),
      act: async (bloc) => {
        // The first request meets a null query, as nothing was typed; the one after the submission
        // meets an empty string. Both must end in an empty loaded page.
        bloc.add(new CommunitySearchPageRequested(0));
        await bloc.settled();
        bloc.add(new SearchSubmitted(""));
        bloc.add(new CommunitySearchPageRequested(0));
      },
      // The empty string stays in the later states instead of turning back into null.
      expect: () => [
        loaded([]),
        new FollowingInitial(),
        new FollowingState({ contacts: [], offset: 0, query: "", status: FollowingStatus.filtered }),
        loaded([], 0, ""),
      ],
    });
    expect(world.requests).toEqual([]);
  });

  it("sends a follow request, shows the server's message and takes the user out of the results", async () => {
    const world = await openWorld();
    // Two strangers are needed, so that one is left to show that only the followed user goes.
    const [stranger, other] = (await strangers(world)) as [ContactModel, ContactModel];
    // The message comes before the list, and the seeded query "an" survives it.
    await runBlocTest({
      build: () => blocOf(world),
      seed: () => loaded([stranger, other], 0, "an"),
      act: (bloc) => bloc.add(new FollowUserRequested(stranger)),
      expect: () => [
        new FollowingMessage(`Your request was sent to ${stranger.nickname}.`),
        loaded([other], 0, "an"),
      ],
    });
    // Not written here: the request arrives with the next pull, as the user's own.
    const pending = await pageOf(world, ContactStatus.pending);
    expect(pending.find((contact) => contact.apiId === stranger.apiId)?.isRequester).toBe(true);
    // The first request is still open on the server, so asking again is refused, and the server's
    // reason becomes the failure's text.
    await runBlocTest({
      build: () => blocOf(world),
      act: (bloc) => bloc.add(new FollowUserRequested(stranger)),
      expect: () => [new FollowingFailure("Your request is waiting for approval.")],
    });
  });
});
