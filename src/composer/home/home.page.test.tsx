// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthenticationBloc } from "../../app/authentication/authentication.bloc";
import { HomeTabCubit, HomeTabs } from "../../app/home/home-tab.cubit";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { type ShellServices, ShellServicesProvider } from "../../app/root/shell-services";
import { AppNavigator } from "../../app/routes/app-navigator";
import {
  MemoryApiService,
  MemoryAuthService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { AppBloc } from "../../app/status/app-status.bloc";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { ConnectionToggleRequested } from "../../board/link/bluetooth.events";
import { connectQuestion } from "../../board/link/board-link-listener";
import { BlocProvider } from "../../core/react";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { MemoryLauncher } from "../../platform/launcher/memory";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { HomePage } from "./home.page";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const settings = new MemorySettingsRepository();
/**
 * One repository serves both the blocs and the shell services, so they agree on who is signed in.
 * The avatar test looks for this apiId, "u-9".
 */
const users = new MemoryUserRepository({
  apiId: "u-9",
  username: "ada",
  firstname: "Ada",
  lastname: "",
  settername: "",
  bio: null,
  role: "user",
  picture: null,
  isCommercial: false,
  provider: 0,
  authState: 1,
  country: null,
  bid: null,
});

const shell: ShellServices = {
  launcher: new MemoryLauncher(),
  permissions: new MemoryPermissions(),
  users,
  signOutAndClearData: async () => {},
  deleteDraftsTimestamp: async () => {},
  saveThemeMode: async () => {},
};

// The helpers below search the whole document and take the first match, so a page left mounted by
// an earlier test would be read in place of the current one.
afterEach(cleanup);

/**
 * Makes a new cubit and new blocs for each call, so the chosen tab does not carry over between
 * tests. DialogHost sits beside the content because the connect question is looked for on the
 * screen as a whole, not inside a tab. The Bluetooth bloc is returned so that a test can send it
 * events directly.
 */
function renderWithApp(content: ReactNode) {
  const cubit = new HomeTabCubit();
  const bluetoothBloc = new BluetoothBloc(new SimulatedBleClient([]));
  const appBloc = new AppBloc(users, new MemoryApiService(), settings);
  const authenticationBloc = new AuthenticationBloc(
    { authService: new MemoryAuthService(), signOut: async () => {} },
    settings,
    users,
  );
  render(
    <ShellServicesProvider value={shell}>
      <BlocProvider value={appBloc}>
        <BlocProvider value={authenticationBloc}>
          <BlocProvider value={bluetoothBloc}>
            <BlocProvider value={cubit}>
              {content}
              <DialogHost />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </ShellServicesProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  return { cubit, bluetoothBloc };
}

/**
 * Gives null for a tab that has not been made yet, in spite of the cast; the lazy-making test
 * relies on that.
 */
const tabPage = (name: string) => document.querySelector(`[data-home-tab="${name}"]`) as HTMLElement;
/**
 * A tab left behind stays in the document with an inline display of none, so presence alone does
 * not tell which one is shown.
 */
const shownTabs = () =>
  [...document.querySelectorAll<HTMLElement>("[data-home-tab]")]
    .filter((tab) => tab.style.display !== "none")
    .map((tab) => tab.dataset.homeTab);
/**
 * Each tab page draws its own bar, and hidden pages keep theirs. Clicks and checks are therefore
 * scoped to one tab; a search of the whole document could match several bars.
 */
const barOf = (name: string) =>
  tabPage(name).querySelector<HTMLElement>('[data-testid="home-bottom-navigation"]') as HTMLElement;
const selectedItem = (name: string) => barOf(name).querySelector(".Mui-selected")?.textContent;

/** A tab page in its home frame, with the drawer and the bottom bar. */
const tab = (title: string) => (
  <PageScaffold home appBar={<PageAppBar title={title} />} body={<p>{title}</p>} />
);
/** A tab page that notes each time it is made. */
function CountedTab(props: { title: string; made: string[] }) {
  // A state initializer runs once per mount, so a plain re-render adds nothing to the list, while
  // unmounting and mounting again would add the title a second time.
  const [title] = useState(() => {
    props.made.push(props.title);
    return props.title;
  });
  return tab(title);
}
const homeWithTabs = () => (
  <HomePage problemsTab={tab("Problems")} logbookTab={tab("Logbook")} profileTab={tab("Profile")} />
);

describe("the home page", () => {
  it("starts on the home tab with its bar on Home, and keeps every tab page while another is shown", async () => {
    renderWithApp(homeWithTabs());
    expect(shownTabs()).toEqual(["home"]);
    expect(selectedItem("home")).toBe("Home");
    // The element itself is kept, so that the last check can compare identity. A page that was
    // rebuilt with the same content would fail it.
    const homePage = tabPage("home").firstElementChild;

    fireEvent.click(within(barOf("home")).getByRole("button", { name: "Logbook" }));
    expect(shownTabs()).toEqual(["Logbook"]);
    expect(selectedItem("Logbook")).toBe("Logbook");
    fireEvent.click(within(barOf("Logbook")).getByRole("button", { name: "Home" }));
    expect(shownTabs()).toEqual(["home"]);
    expect(tabPage("home").firstElementChild).toBe(homePage);
  });

  it("makes a tab page only when its tab is first chosen, and keeps it from then on", () => {
    const made: string[] = [];
    renderWithApp(
      <HomePage
        problemsTab={<CountedTab title="Problems" made={made} />}
        logbookTab={<CountedTab title="Logbook" made={made} />}
        profileTab={<CountedTab title="Profile" made={made} />}
      />,
    );
    // The problems tab is the page under the name "home", the one shown at the start, so it is
    // made at once while the other two wait.
    expect(made).toEqual(["Problems"]);
    expect(tabPage("Logbook")).toBeNull();
    fireEvent.click(within(barOf("home")).getByRole("button", { name: "Logbook" }));
    fireEvent.click(within(barOf("Logbook")).getByRole("button", { name: "Home" }));
    fireEvent.click(within(barOf("home")).getByRole("button", { name: "Logbook" }));
    // Logbook was opened twice but is listed once: the first click made it, going Home only hid
    // it, and the second click showed the same page again.
    expect(made).toEqual(["Problems", "Logbook"]);
    expect(tabPage("Profile")).toBeNull();
    expect(shownTabs()).toEqual(["Logbook"]);
  });

  it("shows the signed-in user's avatar on the You item", async () => {
    renderWithApp(homeWithTabs());
    // The avatar may not be there on the first render, so the check is repeated until the user id
    // appears. The bar is looked up again on each try, not held from before.
    await waitFor(() =>
      expect(barOf("home").querySelector('[data-testid="user-avatar"]')?.getAttribute("data-user")).toBe(
        "u-9",
      ),
    );
  });

  it("selecting the tab already shown emits nothing", () => {
    const cubit = new HomeTabCubit();
    const states: string[] = [];
    cubit.subscribe((tab) => states.push(tab.name));
    const you = HomeTabs[2];
    if (!you) throw new Error("no third tab");
    // The first call moves from the starting tab to the third and emits "Profile"; the second
    // finds it already selected and emits nothing. The single entry also shows that subscribing
    // does not replay the starting state.
    cubit.select(you);
    cubit.select(you);
    expect(states).toEqual(["Profile"]);
  });

  it("asks to connect when the board link prompts, wherever the user is", async () => {
    const { bluetoothBloc } = renderWithApp(homeWithTabs());
    // The event goes straight to the bloc, with no button pressed on any page, so the question has
    // to come from something listening to the bloc. It is awaited because the dialog may open
    // after act returns.
    act(() => bluetoothBloc.add(new ConnectionToggleRequested()));
    expect(await screen.findByText(connectQuestion)).toBeTruthy();
  });

  it("a page frame without the home flag has neither drawer nor bottom bar, and goes back", () => {
    // Rendered without HomePage around it, so the drawer and bar could only come from the frame
    // itself.
    renderWithApp(<PageScaffold home={false} appBar={<PageAppBar title="Problems" />} body={<p>list</p>} />);
    expect(screen.getByText("list")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "Back" })).toHaveLength(1);
    // The query forms return null when nothing matches, where the get forms would throw before the
    // absence could be checked.
    expect(screen.queryByTestId("home-bottom-navigation")).toBeNull();
    expect(screen.queryByRole("button", { name: "Open the menu" })).toBeNull();
    expect(screen.queryByTestId("app-drawer")).toBeNull();
  });
});
