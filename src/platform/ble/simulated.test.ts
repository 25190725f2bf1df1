/*
 * Drives a simulated board through its client under fake timers and checks what the board
 * recorded: commands, lights and refusals. The `connected` helper connects, discovers services and
 * hands back a `write` that cuts text into chunks as the phone does. Time stands still unless a
 * test advances it, so a write is started first, the clock is advanced, and then the write is
 * awaited. Awaiting a pending write before advancing would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlePlatformError, type ConnectionStateUpdate } from "./index";
import { SimulatedBleClient, SimulatedBoard } from "./simulated";

/** The text as the phone writes it: one byte per ASCII character, at most 20 bytes a write. */
function textChunks(text: string): Uint8Array[] {
  const bytes = new TextEncoder().encode(text);
  const chunks: Uint8Array[] = [];
  // `subarray` clamps at the end, so 30 bytes become chunks of 20 and 10.
  for (let offset = 0; offset < bytes.length; offset += 20) chunks.push(bytes.subarray(offset, offset + 20));
  return chunks;
}

async function connected(board = new SimulatedBoard()) {
  const client = new SimulatedBleClient([board]);
  const updates: ConnectionStateUpdate["connectionState"][] = [];
  const connection = client.connectToDevice(board.id, {
    next: (update) => updates.push(update.connectionState),
  });
  // The default connect delay is 50 ms, so 100 ms is enough to reach "connected"; discovery before
  // that would throw.
  await vi.advanceTimersByTimeAsync(100);
  await client.discoverServices(board.id);
  // The first service is the device information one, which takes no writes; the second carries the
  // command characteristic.
  const [, service] = await client.getDiscoveredServices(board.id);
  const characteristic = {
    ...(service?.characteristics[0] ?? { characteristicId: "", serviceId: "" }),
    deviceId: board.id,
  };
  const writeAll = async (text: string, withResponse: boolean) => {
    for (const chunk of textChunks(text)) {
      // Waits for one chunk before sending the next, because the board refuses a write that
      // overlaps another.
      await (withResponse
        ? client.writeCharacteristicWithResponse(characteristic, chunk)
        : client.writeCharacteristicWithoutResponse(characteristic, chunk));
    }
  };
  /** Writes the text chunk after chunk while the clock runs. */
  const write = async (text: string, withResponse = false) => {
    const writing = writeAll(text, withResponse);
    // Handles the rejection before the clock moves; otherwise a write failing during the advance
    // would count as an unhandled rejection.
    const outcome = writing.then(
      () => null,
      (error: unknown) => error,
    );
    // At 5 ms a write, 200 ms covers 40 chunks or 800 bytes. It also runs the zero-delay
    // disconnect that follows "~Z*".
    await vi.advanceTimersByTimeAsync(200);
    const error = await outcome;
    if (error) throw error;
  };
  return { board, client, updates, connection, write, characteristic };
}

describe("SimulatedBoard", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("reassembles commands split anywhere and lights the last LED message", async () => {
    const { board, write } = await connected();
    // The first command takes 19 bytes, so the first chunk ends with the "l" of the second one.
    await write("~D,M*l#S12,R34,E56#l#F7,O0,P9#");
    expect(board.commands).toEqual(["~D,M*l#S12,R34,E56#", "l#F7,O0,P9#"]);
    expect(board.litLeds.map((led) => [led.letter, led.ledIndex, led.role, led.color])).toEqual([
      ["F", 7, "foot", 0xff00bcd4],
      ["O", 0, "screwonfoot", 0xff343434],
      ["P", 9, "none", 0x00000000],
    ]);
    // The second message carries no options, so the "D" and "M" of the first are replaced by an
    // empty list.
    expect(board.options).toEqual([]);
  });

  it("keeps the options of an LED message, ignores a malformed one and drops text that is no command", async () => {
    const { board, write } = await connected();
    await write("~D,B,M*l#S1,E2#");
    expect([board.options, board.litLeds.map((led) => led.letter + led.ledIndex)]).toEqual([
      ["D", "B", "M"],
      ["S1", "E2"],
    ]);
    // A malformed message is recorded as a refusal, but the write itself still succeeds.
    await write("l#S1,x2#");
    await write("hello");
    expect(board.refusals).toEqual([
      "Ignored a malformed LED message: l#S1,x2#",
      "Dropped text that is no command: hello",
    ]);
    expect(board.litLeds.map((led) => led.letter + led.ledIndex)).toEqual(["S1", "E2"]);
  });

  it("starts a new command on a new link, so a cut message followed by a whole one lights the whole one", async () => {
    const { board, client, characteristic, connection } = await connected();
    // This is 22 bytes long, so the first chunk lacks the closing "0#".
    const cut = "l#S12,R34,E56,R78,F90#";
    const [firstChunk] = textChunks(cut);
    const writing = client.writeCharacteristicWithoutResponse(characteristic, firstChunk ?? new Uint8Array());
    await vi.advanceTimersByTimeAsync(10);
    await writing;
    board.dropConnections();
    await connection.cancel();

    const again = client.connectToDevice(board.id, { next: () => {} });
    await vi.advanceTimersByTimeAsync(100);
    await client.discoverServices(board.id);
    for (const chunk of textChunks("l#S1,E2#")) {
      const write = client.writeCharacteristicWithoutResponse(characteristic, chunk);
      await vi.advanceTimersByTimeAsync(10);
      await write;
    }
    // Attaching the new link resets the reader; without that, the leftover "l#S12,R34,E56,R78,F9"
    // would run into this command.
    expect(board.commands).toEqual(["l#S1,E2#"]);
    expect(board.litLeds.map((led) => led.letter + led.ledIndex)).toEqual(["S1", "E2"]);
    expect(board.refusals).toEqual([]);
    await again.cancel();
  });

  it("refuses writes over 20 bytes, overlapping writes, and writes without response it does not take", async () => {
    const { board, client, characteristic, write } = await connected(
      new SimulatedBoard({ writableWithoutResponse: false }),
    );
    const big = new Uint8Array(21);
    await expect(client.writeCharacteristicWithResponse(characteristic, big)).rejects.toThrow(
      BlePlatformError,
    );
    // Left pending on purpose: the board stays busy until the clock advances.
    const first = client.writeCharacteristicWithResponse(characteristic, textChunks("l#S1#")[0] ?? big);
    // One byte is within the size limit, so only the overlap can cause this refusal.
    await expect(client.writeCharacteristicWithResponse(characteristic, big.subarray(0, 1))).rejects.toThrow(
      /in progress/,
    );
    await vi.advanceTimersByTimeAsync(10);
    await first;
    await expect(write("l#S2#", false)).rejects.toThrow(/with response only/);
    expect(board.refusals).toHaveLength(3);
    expect(board.litLeds.map((led) => led.ledIndex)).toEqual([1]);
  });

  it("clears its lights and drops every user on ~Z*", async () => {
    const { board, client, updates, write, connection } = await connected();
    await write("l#S1#");
    const changes = vi.fn();
    // Registered after the first message, so the single call counted below comes from the
    // clearing.
    board.onChange(changes);
    await write("~Z*");
    expect([board.litLeds, changes.mock.calls.length, board.isConnected]).toEqual([[], 1, false]);
    expect(updates).toEqual(["connecting", "connected", "disconnected"]);
    // A dropped link does not end the subscription; the count falls when it is cancelled.
    expect(client.liveSubscriptions.connections).toBe(1);
    await connection.cancel();
    expect(client.liveSubscriptions.connections).toBe(0);
  });

  it("advertises only on a scan for its service", async () => {
    const board = new SimulatedBoard({ serviceUuid: "2c9285bc-dfd0-4fd8-a13d-393660f8a060" });
    const client = new SimulatedBleClient([board]);
    const seen: string[] = [];
    const options = { scanMode: "balanced", requireLocationServicesEnabled: true } as const;
    const other = client.scanForDevices(["6e400001-b5a3-f393-e0a9-e50e24dcca9e"], options, {
      next: (d) => seen.push(d.id),
    });
    // The upper-case UUID must match the board's lower-case one.
    const mine = client.scanForDevices(["2C9285BC-DFD0-4FD8-A13D-393660F8A060"], options, {
      next: (d) => seen.push(d.id),
    });
    // With a 1000 ms interval, the board is seen at 0, 1000 and 2000 ms, three times in all.
    await vi.advanceTimersByTimeAsync(2500);
    await Promise.all([other.cancel(), mine.cancel()]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([board.id, board.id, board.id]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
