// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppNavigator } from "../../app/routes/app-navigator";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { stubPictures } from "../../app/testing/jsdom-pictures";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BlocProvider } from "../../core/react";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { BluetoothStatus } from "../board-enums";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { type BluetoothEvent, SendToBoard } from "../link/bluetooth.events";
import { BluetoothState } from "../link/bluetooth.state";
import { HoldPositionsBloc } from "./hold-positions.bloc";
import { LoadHoldPositionsEvent } from "./hold-positions.events";
import { holdPositionsSetup } from "./hold-positions.fixture";
import { HoldPositionsPage } from "./hold-positions.page";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

/** A connected board link that keeps what it is asked to write. */
class RecordingLink extends BluetoothBloc {
  readonly sent: string[] = [];

  constructor() {
    super(new SimulatedBleClient([]));
  }

  /**
   * Reports a connection from the start, without any scan or change of status.
   */
  override get isConnected(): boolean {
    return true;
  }

  /**
   * Takes the place of the bloc's own event handling: the text of a send request is kept in order,
   * and other events are dropped.
   */
  override add(event: BluetoothEvent): void {
    if (event instanceof SendToBoard) this.sent.push(event.text);
  }

  /**
   * Emits directly, since add no longer handles events here; act lets React finish the updates
   * before the test reads the result.
   */
  show(state: BluetoothState): void {
    act(() => this.emit(state));
  }
}

// The taps below use client coordinates in the same numbers as the fixture's hold positions,
// within this picture size.
beforeAll(() => stubPictures({ width: 1000, height: 800 }));

// Unmounts the page after each test, so that queries by test id never meet two pages.
afterEach(cleanup);

/**
 * Queues the load before the render and lets it finish inside act. Returning only once the marker
 * is on screen means each test starts with the first hold of set A selected.
 */
async function openPage() {
  const link = new RecordingLink();
  const bloc = new HoldPositionsBloc({ loadCurrentHoldsetup: async () => holdPositionsSetup() });
  bloc.add(new LoadHoldPositionsEvent());
  // The dialog host stands outside both providers, so the set picker's dialog works only if the
  // page hands it the bloc.
  render(
    <>
      <BlocProvider value={link}>
        <BlocProvider value={bloc}>
          <HoldPositionsPage />
        </BlocProvider>
      </BlocProvider>
      <DialogHost />
    </>,
    { wrapper: navigatorWrapper(navigator) },
  );
  await act(() => bloc.settled());
  await screen.findByTestId("selected-hold");
  return { link, bloc };
}

/**
 * Pairs each card's whole text with its selected flag, in display order; the queries throw when
 * there is no row or no card.
 */
const cardTexts = () =>
  within(screen.getByTestId("hold-cards"))
    .getAllByRole("button")
    .map((card) => [card.textContent, card.getAttribute("data-selected")]);

const selectedMarker = () => screen.queryByTestId("selected-hold")?.getAttribute("aria-label") ?? null;

const tapPicture = (x: number, y: number) =>
  fireEvent.click(screen.getByTestId("board-view"), { clientX: x, clientY: y });

describe("HoldPositionsPage", () => {
  it("lights the first hold of the first set at once and shows the set's cards by hold number", async () => {
    const { link } = await openPage();
    expect(screen.getByTestId("setup-description").textContent).toBe("Tolvane Classic");
    expect((screen.getByLabelText("Holdset") as HTMLInputElement).value).toBe("Set A");
    // The bloc chose this hold from the set's loaded order, where number 10 with id 1 comes first,
    // so the light is 101 although its card ends up last.
    expect(link.sent).toEqual(["l#R101#"]);
    expect(selectedMarker()).toBe("10 / L1");
    // The fixture's directions 0, 7 and 1 read as N, E and NE.
    expect(cardTexts()).toEqual([
      ["Hold 1 / L3Rotate N", "false"],
      ["Hold 2 / L2Rotate E", "false"],
      ["Hold 10 / L1Rotate NE", "true"],
    ]);
  });

  it("selects and lights a tapped card once, and lights the hold again when the link comes ready", async () => {
    const { link } = await openPage();
    fireEvent.click(screen.getByTestId("hold-card-2"));
    // A second tap gives an equal state, so nothing is sent. The third message below comes from
    // the ready status, which repeats the last text.
    fireEvent.click(screen.getByTestId("hold-card-2"));
    expect(selectedMarker()).toBe("2 / L2");
    expect(screen.getByTestId("hold-card-2").getAttribute("data-selected")).toBe("true");
    link.show(new BluetoothState({ status: BluetoothStatus.readyForData }));
    expect(link.sent).toEqual(["l#R101#", "l#R102#", "l#R102#"]);
  });

  it("selects a tapped hold of the selected set, and nothing when another set's hold comes first", async () => {
    const { link } = await openPage();
    // Ten to the right of hold 2 at 300,100 and five above it, still inside its tap window.
    tapPicture(310, 95);
    expect(selectedMarker()).toBe("2 / L2");

    fireEvent.click(screen.getByLabelText("Holdset"));
    fireEvent.click(screen.getByText("Set C"));
    expect(selectedMarker()).toBeNull();
    expect(cardTexts()).toEqual([["Hold 9 / L5Rotate N", "false"]]);
    // Set A's hold at 100,100 is met before set C's at 90,90.
    tapPicture(95, 95);
    expect(selectedMarker()).toBeNull();
    // Choosing set C and the ignored tap leave no hold selected, so neither adds a message.
    expect(link.sent).toEqual(["l#R101#", "l#R102#"]);
  });

  it("clearing the picker unselects the set, and choosing the same set again shows it", async () => {
    const { link, bloc } = await openPage();
    const picker = screen.getByLabelText("Holdset") as HTMLInputElement;
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(picker.value).toBe("");
    // Clearing selects a null set but keeps the setup, so the picker stays on the page while the
    // cards and the board go.
    expect(bloc.state.holdset).toBeNull();
    expect(screen.queryByTestId("hold-cards")).toBeNull();
    expect(selectedMarker()).toBeNull();

    fireEvent.click(picker);
    fireEvent.click(screen.getByText("Set A"));
    expect(picker.value).toBe("Set A");
    expect(cardTexts()).toHaveLength(3);
    // Choosing a set selects no hold, so the cards return without a new message.
    expect(link.sent).toEqual(["l#R101#"]);
  });
});
