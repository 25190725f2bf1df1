/*
 * Runs the lists bloc against a test server and a real store, checking the states it delivers, the
 * rows it leaves behind and the requests it sends. A test opens its own world, takes a bloc from
 * it and feeds events through run, which waits for the bloc to settle between them. Local changes
 * and their upload are checked separately: the bloc marks rows, and the test then calls the push
 * itself to see the server follow. The last two groups cover moving through a list's problems and
 * how states compare and copy.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { testServerPerFile } from "../../../server/test-server.fixture";
import { ContactStatus } from "../../data/models/contact-model";
import { MyListModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import { eq } from "../../database/store";
import { myLists, shareItems } from "../../database/tables/list-tables";
import { ListStatus } from "../logbook-enums";
import type { MyListBloc } from "./my-list.bloc";
import {
  ListDeleted,
  ListProblemSelected,
  ListProblemsReordered,
  ListProblemsRequested,
  ListRenameChanged,
  ListRenameSubmitted,
  ListSelected,
  ListShared,
  ListsPageRequested,
  type MyListEvent,
  NextListProblemRequested,
  PreviousListProblemRequested,
  ProblemAddedToList,
  SharedListAccepted,
  SharedListRemoved,
  SharedListsRequested,
} from "./my-list.events";
import { listWorldPerTest } from "./my-list.fixture";
import {
  ListProblemsLoaded,
  ListRenameStarted,
  type ListShareFailed,
  MyListInitial,
  MyListState,
  SharedListsUpdated,
} from "./my-list.state";

const server = testServerPerFile();
/**
 * Each world starts with no stored lists, which is why a first page request has to pull from the
 * server and why the offline test finds nothing.
 */
const openWorld = listWorldPerTest(server);

beforeAll(async () => {});

/** Adds the events one after another, each settled before the next, and answers every state delivered. */
async function run(bloc: MyListBloc, ...events: MyListEvent[]): Promise<MyListState[]> {
  // Waiting after each event keeps the order of states predictable, since handlers are
  // asynchronous. The state held before the subscription is not collected, so expected arrays
  // start with the first state an event causes.
  const states: MyListState[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
  stop();
  return states;
}

/**
 * The class name is included because subclasses such as ListRenameStarted share a status with the
 * plain state, and the status alone would not tell them apart.
 */
const statuses = (states: readonly MyListState[]) =>
  states.map((state) => `${state.typeName} ${state.status.name}`);
const names = (state: MyListState | undefined) => state?.lists.map(({ item }) => item.name);

async function firstPage(bloc: MyListBloc): Promise<MyListModel[]> {
  await run(bloc, new ListsPageRequested(0));
  // Reads the bloc's current state instead of the collected ones, so the answer does not depend on
  // how many states the request delivered.
  return bloc.state.lists.map(({ item }) => item);
}

function listNamed(lists: readonly MyListModel[], name: string): MyListModel {
  const found = lists.find((list) => list.name === name);
  // Failing here names the missing list, where an undefined value would surface later as a
  // confusing mismatch.
  if (!found) throw new Error(`no list ${name}`);
  return found;
}

describe("MyListBloc over the stand-in server", () => {
  it("pulls the lists once when the first page is empty, then counts their problems", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    const states = await run(bloc, new ListsPageRequested(0));
    // Exactly two requests may start with this prefix, which shows the pull happened once; of the
    // second, only the prefix is fixed.
    expect(world.paths().filter((path) => path.startsWith("lists/get"))).toEqual([
      "lists/get",
      expect.any(String),
    ]);
    expect(statuses(states)).toEqual(["MyListState loaded"]);
    expect(names(states[0])).toEqual(["Benchmarks to try", "Projects", "Warm-ups"]);
    const warmUps = bloc.state.lists.find(({ item }) => item.name === "Warm-ups");
    // The count that came with the page is compared with the memberships actually stored. The
    // check against zero after it keeps two empty results from passing as agreement.
    expect(warmUps?.count).toBe((await world.lists.loadListProblemIds(warmUps?.item.id ?? 0)).length);
    expect(warmUps?.count).toBeGreaterThan(0);

    // A page past the end pulls again (nothing new) and stays empty.
    await run(bloc, new ListsPageRequested(30));
    // The offset moves to 30 although no rows came back. With fewer rows than a page, this is the
    // answer that lets the list page stop asking.
    expect([bloc.state.status, bloc.state.offset, bloc.state.lists]).toEqual([ListStatus.loaded, 30, []]);
  });

  it("without a connection reports the page loaded from the stored rows", async () => {
    const world = await openWorld();
    // Must be set before the first event, since that event is what would start the pull. A page
    // request without network still ends as loaded, and no request leaves the client.
    world.connectivity.results = ["none"];
    const bloc = world.bloc();
    const states = await run(bloc, new ListsPageRequested(0));
    expect(statuses(states)).toEqual(["MyListState loaded"]);
    expect(states[0]?.lists).toEqual([]);
    expect(world.paths()).toEqual([]);
  });

  it("adds a problem once, marks the list unsynced, and the push uploads it", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    const warmUps = listNamed(await firstPage(bloc), "Warm-ups");
    // Created through the store, not the bloc, so the page has to be requested again before the
    // bloc's state contains it.
    const created = await world.lists.createList("Fingers");
    const list = listNamed(await firstPage(bloc), "Fingers");
    const [problem] = await world.lists.loadListProblems(warmUps.id);
    if (!problem) throw new Error("no problem");

    expect(statuses(await run(bloc, new ProblemAddedToList(list, problem)))).toEqual([
      "MyListState initial",
      "MyListState sync",
    ]);
    // The second add of the same problem ends in duplicateProblem instead of sync. The state names
    // the list and the problem, and the stored memberships still hold the problem once.
    const again = await run(bloc, new ProblemAddedToList(list, problem));
    expect(statuses(again)).toEqual(["MyListState initial", "MyListState duplicateProblem"]);
    expect([again[1]?.selectedList, again[1]?.selectedProblem]).toEqual([list, problem]);
    expect(await world.lists.loadListProblemIds(created.id)).toEqual([problem.apiId]);
    const row = await world.database.selectOne(myLists, { where: eq(myLists.c.id, created.id) });
    expect([row.inSync, row.active]).toEqual([false, true]);

    // Adding a problem only marks the row; this push is what uploads it and sets inSync. The
    // server is then asked directly, under its own sign-in, so the check does not rely on the
    // client's view.
    await world.api.pushLists();
    const uploaded = await world.database.selectOne(myLists, { where: eq(myLists.c.id, created.id) });
    expect(uploaded.inSync).toBe(true);
    const token = await server().signIn();
    const onServer = (await (await server().get("lists/get", token)).json()) as {
      name: string;
      items: number[];
    }[];
    expect(onServer.find((entry) => entry.name === "Fingers")?.items).toEqual([problem.apiId]);
  });

  it("deletes a list never uploaded at once, and flags an uploaded one for the removal push", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    const projects = listNamed(await firstPage(bloc), "Projects");
    const local = await world.lists.createList("Scratch");
    // Gives the local list a membership, so the later check for an empty result proves that
    // deleting the list removes its memberships as well.
    await world.lists.addProblemToList(local.id, 1);
    const scratch = listNamed(await firstPage(bloc), "Scratch");

    // The two lists take different paths. Scratch was never uploaded, so its row goes at once.
    // Projects came from the server, so its row stays as a marker until the removal has been
    // pushed.
    const states = await run(
      bloc,
      new ListDeleted(scratch),
      new ListsPageRequested(0),
      new ListDeleted(projects),
    );
    expect(statuses(states)).toEqual([
      "MyListState refreshed",
      "MyListState loaded",
      "MyListState refreshed",
    ]);
    // The refreshed state carries no rows; whoever shows the lists must request the first page
    // again.
    expect(states[0]?.lists).toEqual([]);
    expect(await world.database.select(myLists, { where: eq(myLists.c.id, local.id) })).toEqual([]);
    expect(await world.lists.loadListProblemIds(local.id)).toEqual([]);
    const flagged = await world.database.selectOne(myLists, { where: eq(myLists.c.id, projects.id) });
    // Inactive and unsynced together mark a removal still to be sent. The row is hidden from the
    // page and its memberships are already gone.
    expect([flagged.inSync, flagged.active]).toEqual([false, false]);
    expect(await world.lists.loadListProblemIds(projects.id)).toEqual([]);
    const shown = names((await run(bloc, new ListsPageRequested(0)))[0]);
    expect(shown).toContain("Warm-ups");
    expect(shown).not.toContain("Projects");

    await world.api.pushLists();
    expect(world.paths()).toContain("lists/remove");
    // Once the removal has been pushed the marker has done its work, and the row itself is
    // deleted.
    expect(await world.database.select(myLists, { where: eq(myLists.c.id, projects.id) })).toEqual([]);
  });

  it("renames the list last edited in the field and leaves it unsynced", async () => {
    const world = await openWorld();
    const bloc = world.bloc();
    const warmUps = listNamed(await firstPage(bloc), "Warm-ups");
    // Copies the list with another name, in the way the rename field sends a whole model for each
    // edit.
    const edited = (name: string) => new MyListModel({ ...warmUps, name });
    // Two edits come before the submit to show that the last one wins: the row ends as "Warm-up
    // set", not "Warm". The closing changed status is the one on which the list page reloads.
    const states = await run(
      bloc,
      new ListRenameChanged(edited("Warm")),
      new ListRenameChanged(edited("Warm-up set")),
      new ListRenameSubmitted(),
    );
    expect(statuses(states)).toEqual([
      "ListRenameStarted initial",
      "ListRenameStarted initial",
      "MyListState initial",
      "MyListState changed",
    ]);
    expect(states[1]).toEqual(new ListRenameStarted(edited("Warm-up set")));
    const row = await world.database.selectOne(myLists, { where: eq(myLists.c.id, warmUps.id) });
    expect([row.name, row.inSync]).toEqual(["Warm-up set", false]);
  });

  it("shares a list with an approved contact, and reports a refused or unsent share as not done", async () => {
    const world = await openWorld();
    const bloc = world.bloc({ canShare: true });
    const warmUps = listNamed(await firstPage(bloc), "Warm-ups");
    const [contact] = await world.contacts.loadApprovedContacts();
    // A pending contact serves as the recipient the server turns down, while the approved one
    // above is accepted.
    const [stranger] = await world.contacts.fetchContactPage(ContactStatus.pending, 0);
    if (!contact || !stranger) throw new Error("the demo user has no contacts");
    // Loaded before sharing, in list order, so the posted items are checked for order as well as
    // content.
    const problems = await world.lists.loadListProblems(warmUps.id);

    const shared = await run(bloc, new ListSelected(warmUps), new ListShared(warmUps, contact, "Sunday?"));
    expect(statuses(shared)).toEqual(["MyListState selected", "MyListState sharing", "MyListState shared"]);
    const post = world.requests.filter((request) => request.url.pathname.endsWith("share/item"));
    // The recipient and the problems are sent by their apiId, not by the local row id, because the
    // server has to recognise them.
    expect(JSON.parse(post[0]?.body ?? "{}")).toEqual({
      name: "Warm-ups",
      description: "Sunday?",
      toId: contact.apiId,
      configurationId: 2,
      holdsetupId: 1,
      items: problems.map((problem) => problem.apiId),
    });
    // Sending a share stores nothing on the sender's side; the share items table is for lists
    // received.
    expect(await world.database.select(shareItems)).toEqual([]);

    const refused = await run(bloc, new ListShared(warmUps, stranger, null));
    expect(statuses(refused)).toEqual(["MyListState sharing", "ListShareFailed failure"]);
    // The wording of a refusal is left open here, and it just has to be present. The offline case
    // below has a fixed text, and both arrive as ListShareFailed after sharing.
    expect((refused[1] as ListShareFailed).message).not.toBe("");
    world.connectivity.results = ["none"];
    const offline = await run(bloc, new ListShared(warmUps, contact, null));
    expect(statuses(offline)).toEqual(["MyListState sharing", "ListShareFailed failure"]);
    expect((offline[1] as ListShareFailed).message).toBe(
      "You must have an active internet connection to perform this action.",
    );
  });

  it("pulls the shared lists, copies one into the lists and queues both removals", async () => {
    const world = await openWorld();
    const bloc = world.bloc({ canShare: true });
    const loaded = await run(bloc, new SharedListsRequested(0));
    expect(world.paths().filter((path) => path.startsWith("share/get"))[0]).toBe("share/get");
    expect(statuses(loaded)).toEqual(["MyListState loaded"]);
    // Two shares wait on the server, but this one alone belongs to the current angle, so it is the
    // one the page answers with.
    const [share] = loaded[0]?.sharedLists ?? [];
    if (!share) throw new Error("no share");
    expect([share.name, share.sender?.status]).toEqual(["Sunday circuit", ContactStatus.approved]);

    const accepted = await run(bloc, new SharedListAccepted(share));
    // Accepting makes the copy and hides the share, then reports SharedListsUpdated, after which
    // the shared lists have to be requested again.
    expect(accepted.map((state) => state.typeName)).toEqual(["MyListState", "SharedListsUpdated"]);
    expect(accepted[1]).toEqual(new SharedListsUpdated());
    // A new bloc reads the lists, so the copy is found in the store and not in anything the
    // sharing bloc still holds.
    const copy = listNamed(await firstPage(world.bloc()), "Sunday circuit");
    expect(await world.lists.loadListProblemIds(copy.id)).toEqual(share.items);
    expect((await world.database.selectOne(myLists, { where: eq(myLists.c.id, copy.id) })).inSync).toBe(
      false,
    );
    // The accepted share is hidden, not deleted: the inactive row waits for the removal push, like
    // a deleted list that had been uploaded.
    expect(
      (await world.database.selectOne(shareItems, { where: eq(shareItems.c.id, share.id) })).active,
    ).toBe(false);

    await world.api.pushShareRemovals();
    expect(await world.database.select(shareItems, { where: eq(shareItems.c.id, share.id) })).toEqual([]);
    const token = await server().signIn();
    const onServer = (await (await server().get("share/get", token)).json()) as { name: string }[];
    expect(onServer.map((entry) => entry.name)).toEqual(["Crimpy ones"]);

    // The other share is for the 25° angle; declining it copies nothing.
    const row = await world.settings.loadSettings();
    // Changing the stored configuration changes what the next request returns, which brings up the
    // share that was filtered out before.
    await world.settings.updateSettings({ boardConfigurationId: 1 }, row.id);
    await run(bloc, new SharedListsRequested(0));
    const [crimpy] = bloc.state.sharedLists ?? [];
    if (!crimpy) throw new Error("no share at 25°");
    const removed = await run(bloc, new SharedListRemoved(crimpy), new SharedListsRequested(0));
    expect(removed.map((state) => state.typeName)).toEqual([
      "MyListState",
      "SharedListsUpdated",
      "MyListState",
    ]);
    expect(removed[2]?.sharedLists).toEqual([]);
    // The lists at this angle are just the one already there. A copy of "Crimpy ones" would show
    // up as a second name.
    expect((await firstPage(world.bloc())).map((list) => list.name)).toEqual(["Flat day"]);
  });
});

describe("MyListBloc on a list's problems", () => {
  async function listOf(
    count: number,
  ): Promise<{ bloc: MyListBloc; list: MyListModel; problems: ProblemModel[] }> {
    const world = await openWorld();
    const bloc = world.bloc();
    const list = listNamed(await firstPage(bloc), "Warm-ups");
    // Empties the pulled list so that the count and order of its problems are entirely up to the
    // test.
    await world.lists.deleteListMemberships(list.id);
    // One catalogue page has to supply the requested count. The case with 30 needs a full page, or
    // selecting index 29 throws.
    const page = await world.problems.fetchProblemPage([], 0);
    // New problems go to order 0, so adding them backwards leaves the first catalogue problem in
    // front.
    for (const problem of page.problems.slice(0, count).reverse()) {
      await world.lists.addProblemToList(list.id, problem.apiId);
    }
    // Each new problem comes first until the list is reordered; write the catalogue's order.
    for (const [order, problem] of page.problems.slice(0, count).entries()) {
      await world.lists.setListProblemOrder(list.id, problem.apiId, order);
    }
    // Loads the problems into the bloc, since the reorder, next and previous events act on what
    // its state holds.
    await run(bloc, new ListProblemsRequested(list));
    return { bloc, list, problems: page.problems.slice(0, count) };
  }

  const ids = (problems: readonly ProblemModel[] | null | undefined) =>
    problems?.map((problem) => problem.apiId);

  it("loads the problems in their order and moves one down the way a drag reports it", async () => {
    const { bloc, list, problems } = await listOf(4);
    expect(bloc.state).toEqual(new ListProblemsLoaded(list, problems));
    const [a, b, c, d] = ids(problems) ?? [];
    // The target index is counted before the dragged item is taken out. From a b c d, moving 0 to
    // 3 gives b c a d, and moving 3 to 1 then gives b d c a. One ordered state is delivered for
    // the two moves, while the bloc's problems show both.
    const states = await run(bloc, new ListProblemsReordered(0, 3), new ListProblemsReordered(3, 1));
    expect(statuses(states)).toEqual(["MyListState ordered"]);
    expect(ids(bloc.state.problems)).toEqual([b, d, c, a]);
    // Requesting the list again proves the order was saved and does not live in the state alone.
    const reloaded = await run(bloc, new ListProblemsRequested(list));
    expect(ids(reloaded[0]?.problems)).toEqual([b, d, c, a]);
  });

  // Each row holds a name, the number of problems, the steps and the expected "status index"
  // texts. A "select n" step is a string because the problems don't exist until the test body has
  // built the list. With 30 problems, next at index 29 asks for a page instead of moving, and the
  // next after it lands on index 1, as it does before any selection.
  it.each([
    ["next before any selection shows the second", 4, [new NextListProblemRequested()], ["itemChanged 1"]],
    ["previous at the first shows nothing", 4, [new PreviousListProblemRequested()], []],
    [
      "next at the last of 4 shows nothing",
      4,
      ["select 3", new NextListProblemRequested()],
      ["itemSelected 3"],
    ],
    [
      "next at the last of a full page of 30 asks for the next page",
      30,
      ["select 29", new NextListProblemRequested(), new NextListProblemRequested()],
      ["itemSelected 29", "pagingForward -", "itemChanged 1"],
    ],
  ] as const)("%s", async (_name, count, steps, expected) => {
    const { bloc, problems } = await listOf(count);
    // Turns "select 29" into a selection of the problem at index 29 and passes ready-made events
    // through unchanged.
    const events = steps.map((step) => {
      if (typeof step !== "string") return step;
      const index = Number(step.split(" ")[1]);
      const problem = problems[index];
      if (!problem) throw new Error("no problem");
      return new ListProblemSelected(problem, index);
    });
    const states = await run(bloc, ...events);
    expect(
      states.map((state) => {
        // Finds the position by apiId, which gives -1 when the state has no selected problem. For
        // pagingForward a dash is printed instead, so those cases don't depend on what is selected
        // while the page is awaited.
        const at = problems.findIndex((problem) => problem.apiId === state.selectedProblem?.apiId);
        return `${state.status.name} ${state.status === ListStatus.pagingForward ? "-" : at}`;
      }),
    ).toEqual(expected);
  });
});

describe("MyListState", () => {
  it("compares without the shared lists and copies into a plain state", () => {
    const loaded = new MyListInitial().copyWith({ status: ListStatus.loaded });
    // States that differ only in their shared lists count as equal, so equality can't be used to
    // notice a change there.
    expect(loaded.equals(loaded.copyWith({ sharedLists: [] }))).toBe(true);
    // The class takes part in the comparison: an initial state and a plain one are different even
    // with the same field values.
    expect(new MyListInitial().equals(new MyListState())).toBe(false);
    // Copying a special state gives a plain MyListState, so a one-off signal such as
    // SharedListsUpdated is not repeated by states copied from it.
    expect(new SharedListsUpdated().copyWith({}).typeName).toBe("MyListState");
  });
});
