// A board controller's side of the link: the service it advertises and the characteristic it takes
// text on, writes of at most 20 bytes, and the commands the text carries once put back together. The
// phone's side speaks the same protocol; this side is written on its own, as the controller's
// firmware would be, so that a simulated board checks what the app sends rather than echoing it.

/** The service the simulated controller advertises by default (the Nordic UART service). */
export const uartServiceUuid = "6e400001-b5a3-f393-e0a9-e50e24dcca9e";

/** The characteristic it takes text on by default (the Nordic UART RX characteristic). */
export const uartRxCharacteristicUuid = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";

/** A controller refuses a write longer than this. */
export const controllerWriteLimit = 20;

/** Clears the lights and drops every connected phone. */
export const dropAllUsersCommand = "~Z*";

/** The hold role a light stands for. */
export type LedRole = "none" | "start" | "left" | "right" | "end" | "screwonfoot" | "match" | "foot";

interface LedLook {
  readonly role: LedRole;
  /** ARGB. */
  readonly color: number;
}

// The letter of each light in the LED message, and the colour the board lights it in.
const ledLooks = new Map<string, LedLook>([
  ["S", { role: "start", color: 0xff4caf50 }],
  ["L", { role: "left", color: 0xff9c27b0 }],
  ["R", { role: "right", color: 0xff2962ff }],
  ["E", { role: "end", color: 0xfff44336 }],
  ["O", { role: "screwonfoot", color: 0xff343434 }],
  ["M", { role: "match", color: 0xffff4081 }],
  ["F", { role: "foot", color: 0xff00bcd4 }],
]);

/** "P" and any letter the controller does not know light as no role, in no colour. */
const unknownLook: LedLook = { role: "none", color: 0x00000000 };

/** One light the board has on, in the colour of the role it was sent with. */
export interface LitLed extends LedLook {
  readonly ledIndex: number;
  /** The role letter of the LED message ("S", "R", …). */
  readonly letter: string;
}

/** What an LED message asks for: its option letters ("D", "B", "M") and its lights, in order. */
export interface LedRequest {
  readonly options: readonly string[];
  readonly leds: readonly LitLed[];
}

/** The text of one write: one character per byte. */
export function textOfWrite(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

const incomplete = -1;
const malformed = -2;

/** The end of "l#…#" starting at `from`. */
function messageEnd(buffer: string, from: number): number {
  const rest = buffer.slice(from);
  if (rest === "" || rest === "l") return incomplete;
  if (!rest.startsWith("l#")) return malformed;
  const close = rest.indexOf("#", 2);
  return close < 0 ? incomplete : from + close + 1;
}

/**
 * Puts commands back together from text that may arrive split anywhere: "~Z*", or an LED message
 * "l#…#" with an optional "~flags*" in front. An incomplete command waits for the next write; text
 * that can begin no command is dropped whole.
 */
export class CommandReader {
  #buffer = "";

  /** Forgets the part of a command not yet complete, as a new link starts a new command. */
  reset(): void {
    this.#buffer = "";
  }

  /** Adds the text and gives the commands it completes, and the text it dropped as no command. */
  add(text: string): { commands: string[]; dropped: string[] } {
    this.#buffer += text;
    const commands: string[] = [];
    const dropped: string[] = [];
    for (;;) {
      const buffer = this.#buffer;
      let end: number;
      if (buffer.startsWith("~")) {
        const flagsEnd = buffer.indexOf("*");
        if (flagsEnd < 0) break;
        end =
          buffer.slice(0, flagsEnd + 1) === dropAllUsersCommand
            ? flagsEnd + 1
            : messageEnd(buffer, flagsEnd + 1);
      } else {
        end = messageEnd(buffer, 0);
      }
      if (end === incomplete) break;
      if (end === malformed) {
        dropped.push(buffer);
        this.#buffer = "";
        break;
      }
      this.#buffer = buffer.slice(end);
      commands.push(buffer.slice(0, end));
    }
    return { commands, dropped };
  }
}

/** The options and lights of a whole LED message; null when an item is not a letter and an LED number. */
export function readLedMessage(command: string): LedRequest | null {
  const flagsEnd = command.indexOf("*");
  const options = command.startsWith("~") ? command.slice(1, flagsEnd).split(",") : [];
  const body = command.slice(flagsEnd + 1 + 2, -1);
  const leds: LitLed[] = [];
  for (const item of body.split(",")) {
    const match = /^([A-Z])(\d+)$/.exec(item);
    if (!match) return null;
    const letter = match[1] as string;
    leds.push({ ledIndex: Number(match[2]), letter, ...(ledLooks.get(letter) ?? unknownLook) });
  }
  return { options, leds };
}
