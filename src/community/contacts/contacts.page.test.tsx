// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { ContactStatus } from "../../data/models/contact-model";
import { ContactsPage } from "./contacts.page";
import { FollowingBloc } from "./following.bloc";
import { type CommunityWorld, communityWorldPerTest } from "./server-world.fixture";

/**
 * Called without arguments this opens the demo climber's world; the last test also passes a name
 * and password to act as the moderator.
 */
const openWorld = communityWorldPerTest();

/**
 * One navigator serves the whole file and is not reset between tests, so the profile check looks
 * only at its last page.
 */
const navigator = new AppNavigator((location) => [location], "/contacts");

// Unmounts the page after each test; rows left in the document would otherwise be found by the
// next test's screen queries.
afterEach(cleanup);

/**
 * jsdom lays nothing out, so the virtual list would measure no height and draw no rows. The mocked
 * sizes give room for 4000 / 80 = 50 rows, more than any tab here holds. DialogHost stands beside
 * the page so that alerts and questions can be queried too.
 */
function renderPage(world: CommunityWorld) {
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <ContactsPage createFollowingBloc={() => new FollowingBloc(world.api, world.contacts)} />
      <DialogHost />
    </VirtuosoMockContext.Provider>,
    { wrapper: navigatorWrapper(navigator) },
  );
}

/**
 * The query form gives an empty array when nothing is shown, so it can be polled while a list
 * loads.
 */
const rows = () => screen.queryAllByTestId(/^contact-/);
/**
 * A row with the test id "contact-42" gives "42"; a row without one gives "".
 */
const idOf = (row: HTMLElement) => row.dataset.testid?.replace("contact-", "") ?? "";
const rowIds = () => rows().map(idOf);

/**
 * Waiting for the exact count outlasts the moment when the new tab is still empty, so callers can
 * read rows() straight afterwards.
 */
async function openTab(name: string, count: number) {
  fireEvent.click(screen.getByRole("tab", { name }));
  await waitFor(() => expect(rows()).toHaveLength(count));
}

/**
 * Drags 200 pixels to the left, from 300 to 100. The row sits inside the swipe element, so closest
 * climbs to that element and the pointer events start there.
 */
function swipeAway(row: HTMLElement) {
  const handle = row.closest("[data-testid=swipe-row]") as HTMLElement;
  fireEvent.pointerDown(handle, { clientX: 300 });
  fireEvent.pointerMove(handle, { clientX: 100 });
  fireEvent.pointerUp(handle, { clientX: 100 });
}

// Each test starts from the seeded contacts of the demo climber: six approved, one blocked, two
// requests from others and one the climber sent.
describe("ContactsPage", () => {
  it("finds climbers, sends a follow request and shows the server's answer", async () => {
    const world = await openWorld();
    renderPage(world);
    expect(screen.getByRole("tab", { name: "Search", selected: true })).toBeTruthy();
    // The tab opens with no query, which the bloc answers without calling the server.
    await waitFor(() => expect(world.requests).toEqual([]));
    expect(screen.queryByText("No matches found")).toBeNull();

    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), { target: { value: "an" } });
    // Typing only stores the text in the bloc's state; the request waits for the button.
    expect(world.requests).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The results can include climbers already linked to the user, so the Add button marks one who
    // can still be followed.
    const stranger = rows().find((row) => within(row).queryByRole("button", { name: "Add" }));
    if (stranger === undefined) throw new Error("The search found nobody to follow.");
    const strangerId = idOf(stranger);

    fireEvent.click(within(stranger).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(screen.getByText(/^Your request was sent to /)).toBeTruthy());
    // No wait is needed: the bloc emits the message and the shortened list one after the other,
    // with nothing awaited between them.
    expect(rowIds()).not.toContain(strangerId);
    expect(world.paths().at(-1)).toBe("following/add");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), { target: { value: "zzzz" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(screen.getByText("No matches found")).toBeTruthy());
  });

  it("approves and blocks requests; the user's own request waits without actions", async () => {
    const world = await openWorld();
    renderPage(world);
    // Two requests from others and one the user sent.
    await openTab("Pending", 3);
    // The user's own request has no Approve button, so three rows give two that can be acted on.
    const actionable = rows().filter((row) => within(row).queryByRole("button", { name: "Approve" }));
    expect(actionable).toHaveLength(2);
    const [approving, blocking] = actionable as [HTMLElement, HTMLElement];
    const [approvedId, blockedId] = [idOf(approving), idOf(blocking)];

    fireEvent.click(within(approving).getByRole("button", { name: "Approve" }));
    // The tab reloads from the server and the table.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rowIds()).not.toContain(approvedId);
    // The approval reloaded the list, so the row is looked up again by its id instead of through
    // the element found earlier.
    fireEvent.click(
      within(screen.getByTestId(`contact-${blockedId}`)).getByRole("button", { name: "Block" }),
    );
    await waitFor(() => expect(rowIds()).not.toContain(blockedId));

    // Six seeded contacts and the one just approved make seven.
    await openTab("Contacts", 7);
    expect(rowIds()).toContain(approvedId);
    // One seeded block and the one just made make two.
    await openTab("Blocked", 2);
    const blocked = screen.getByTestId(`contact-${blockedId}`);
    expect(within(blocked).queryByRole("button", { name: "Block" })).toBeNull();
    expect(within(blocked).getByRole("button", { name: "Approve" })).toBeTruthy();
  });

  it("removes a contact only once the user says yes, and opens a contact's profile", async () => {
    const world = await openWorld();
    renderPage(world);
    await openTab("Contacts", 6);
    const [first, second] = rows() as [HTMLElement, HTMLElement];
    const [firstId, secondId] = [idOf(first), idOf(second)];
    // Read while the row still exists, because the dialog's text needs the name; after the removal
    // the same lookup gives null.
    const contact = await world.contacts.findContact(firstId);

    // Emptied so that the check after "No" sees only requests caused by the swipe and the answer.
    world.requests.length = 0;
    swipeAway(first);
    await waitFor(() =>
      expect(screen.getByText(`Remove ${contact?.firstname} ${contact?.lastname}`)).toBeTruthy(),
    );
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(rowIds()).toContain(firstId);
    expect(world.requests).toEqual([]);

    swipeAway(screen.getByTestId(`contact-${firstId}`));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    await waitFor(() => expect(rowIds()).not.toContain(firstId));
    // The server's yes reloads the tab, which then comes without the contact.
    await waitFor(() =>
      expect(world.paths().slice(-2)).toEqual([
        "following/remove",
        expect.stringMatching(/^following\/list\//),
      ]),
    );
    // Five of the six are left, which also shows that the reload did not bring the removed one
    // back.
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rowIds()).not.toContain(firstId);
    expect(await world.contacts.findContact(firstId)).toBeNull();

    fireEvent.click(
      within(screen.getByTestId(`contact-${secondId}`)).getAllByRole("button")[0] as HTMLElement,
    );
    // The route takes the user id as a string argument.
    expect(navigator.pages.get().at(-1)).toMatchObject({
      location: "/publicProfile",
      args: { userId: String(secondId) },
    });
    // Opening the profile must not change the link itself.
    expect((await world.contacts.findContact(secondId))?.status).toBe(ContactStatus.approved);
  });

  it("blocks a climber found by the search when Block is chosen there", async () => {
    // A second user is needed because a request to the demo climber can only be sent from the
    // other side.
    const moderator = await openWorld("mod", "moderator1234");
    const [demo] = await moderator.api.searchUsers("Demo Climber");
    if (demo === undefined) throw new Error("The moderator cannot find the demo climber.");
    // The two are contacts already: the moderator drops the link and asks again.
    await moderator.api.removeFollowing(demo);
    // This leaves the demo climber with an open request from the moderator, which is what puts a
    // Block button on the search result.
    await moderator.api.followUser(demo);
    const world = await openWorld();
    renderPage(world);
    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), { target: { value: "Head Setter" } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    const asking = rows().find((row) => within(row).queryByRole("button", { name: "Block" }));
    if (asking === undefined) throw new Error("The search shows no request to block.");

    fireEvent.click(within(asking).getByRole("button", { name: "Block" }));
    await waitFor(() => expect(world.paths()).toContain("following/block"));
    // Following is the search's other action, so this proves that Block was not sent as a follow.
    // It relies on this world's log leaving out the moderator's own follow call above.
    expect(world.paths()).not.toContain("following/add");
    await waitFor(() => expect(rowIds()).not.toContain(idOf(asking)));
  });
});
