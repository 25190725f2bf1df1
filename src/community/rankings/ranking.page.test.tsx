// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SignedInUserProvider } from "../../app/root/signed-in-user";
import { AppNavigator } from "../../app/routes/app-navigator";
import { DialogHost, LoadingOverlayHost } from "../../app/shared/app-hosts.view";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BlocProvider } from "../../core/react";
import { emptyAppUser, SignedInUser } from "../../data/models/app-user";
import { type CommunityWorld, communityWorldPerTest } from "../contacts/server-world.fixture";
import { RankingBloc } from "./ranking.bloc";
import { RankingPage } from "./ranking.page";

const openWorld = communityWorldPerTest(600);

/**
 * One navigator serves both tests and starts on the ranking route.
 */
const navigator = new AppNavigator((location) => [location], "/ranking");

afterEach(() => {
  cleanup();
});

/**
 * Countries are synced first because the picker reads them from the settings store, and the
 * recorded requests are then cleared so that paths() lists ranking requests alone. The connection
 * is cut only after the sync. The dialog and overlay hosts stand beside the page because the
 * picker's list and the loading overlay are looked up there.
 */
async function renderPage(world: CommunityWorld, online = true, user = new SignedInUser()) {
  await world.api.syncCountries();
  world.requests.length = 0;
  if (!online) world.connectivity.results = ["none"];
  render(
    <SignedInUserProvider value={user}>
      <BlocProvider create={() => new RankingBloc(world.api)}>
        <RankingPage loadCountries={() => world.settings.loadCountries()} />
      </BlocProvider>
      <DialogHost />
      <LoadingOverlayHost />
    </SignedInUserProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
}

const climberRows = () => screen.queryAllByTestId(/^climber-/);
/**
 * Takes the second text of each row, as the climber's name comes first and the country follows it.
 * This holds only for rows that have a country.
 */
const countriesShown = () =>
  climberRows().map((row) => within(row).queryAllByText(/./)[1]?.textContent ?? "");
const places = () => screen.queryAllByTestId("place-marker").map((marker) => marker.textContent);

describe("RankingPage", () => {
  // Walks through world, chosen country and world again, then visits the other tabs, counting
  // requests along the way: three in all.
  it("shows the climbers of a chosen country, and the world's again once cleared", async () => {
    const world = await openWorld();
    const someone = new SignedInUser();
    // An empty country counts as none, so the first request asks for the world and its path ends
    // without a country.
    someone.set({ ...emptyAppUser, apiId: "someone", country: "" });
    await renderPage(world, true, someone);
    await waitFor(() => expect(climberRows().length).toBeGreaterThan(1));
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(places().slice(0, 3)).toEqual(["1st", "2nd", "3rd"]);
    // The first place's 0xfffeb91e read as red, green and blue: fe is 254, b9 is 185 and 1e is 30.
    expect(screen.getAllByTestId("place-marker")[0]?.dataset.color).toBe("rgb(254, 185, 30)");
    expect(world.paths()).toEqual(["ranking/get/1/2"]);

    // A country taken from a shown row is sure to have at least one climber in its own ranking.
    const country = countriesShown()[0] as string;
    // findByRole waits, since the picker is not drawn until the stored countries have been loaded.
    fireEvent.click(await screen.findByRole("textbox", { name: "Country" }));
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: country }));
    await waitFor(() => expect(world.paths()).toHaveLength(2));
    await waitFor(() => expect(countriesShown().every((shown) => shown === country)).toBe(true));
    expect(world.paths()[1]).toBe(`ranking/get/1/2/${encodeURIComponent(country)}`);
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Country" }).value).toBe(country);
    expect(places()[0]).toBe("1st");

    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await waitFor(() =>
      expect(world.paths()).toEqual(["ranking/get/1/2", expect.any(String), "ranking/get/1/2"]),
    );
    // More than one country among the rows shows that the list is no longer limited to the chosen
    // one.
    await waitFor(() => expect(new Set(countriesShown()).size).toBeGreaterThan(1));

    // The gyms come from the reply already held; the points table needs none.
    fireEvent.click(screen.getByRole("tab", { name: "Gym ranking" }));
    await waitFor(() => expect(screen.queryByText("Syncing rankings")).toBeNull());
    fireEvent.click(screen.getByRole("tab", { name: "More info" }));
    expect(screen.getAllByTestId("points-row").map((row) => row.textContent)).toHaveLength(17);
    expect(world.paths()).toHaveLength(3);
  });

  // The failed state replaces the tab with the message, and the overlay raised by the climber list
  // must be gone by then, or it would cover the Retry button.
  it("offers a retry when the connection is gone", async () => {
    const world = await openWorld();
    await renderPage(world, false);
    await screen.findByText("You must have an active internet connection to perform this action.");
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    world.connectivity.results = ["wifi"];
    // Retry loads while no list is mounted. Once the reply arrives the climber list is built anew
    // and takes its rows from the bloc's state, so it raises no second overlay.
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(climberRows().length).toBeGreaterThan(0));
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });
});
