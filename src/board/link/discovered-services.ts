/*
 * Turns an unchecked service discovery answer into typed services, or into one reason why it
 * cannot be used. The check goes down from the list to each service and each characteristic, and
 * the first fault found ends it, so no partly read list gets out. The helpers return either the
 * value read or a string, and the string is the reason.
 */
import type { DiscoveredCharacteristic, DiscoveredService } from "../../platform/ble";

export type DiscoveredServicesReading =
  | { readonly ok: true; readonly services: readonly DiscoveredService[] }
  | { readonly ok: false; readonly reason: string };

/**
 * Arrays pass as well; they then fail on the missing id.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

function readCharacteristic(value: unknown, serviceId: string): DiscoveredCharacteristic | string {
  if (!isRecord(value)) return `a characteristic of the service ${serviceId} is missing`;
  const { characteristicId, isWritableWithResponse, isWritableWithoutResponse } = value;
  if (typeof characteristicId !== "string" || characteristicId === "") {
    return `a characteristic of the service ${serviceId} has no id`;
  }
  // A flag that is absent or not exactly true reads as not writable, and a missing `serviceId` is
  // filled from the service around it; neither makes the answer malformed.
  return {
    characteristicId,
    serviceId: typeof value.serviceId === "string" ? value.serviceId : serviceId,
    isWritableWithResponse: isWritableWithResponse === true,
    isWritableWithoutResponse: isWritableWithoutResponse === true,
  };
}

function readService(value: unknown, index: number): DiscoveredService | string {
  if (!isRecord(value)) return `service ${index + 1} of the board's list is missing`;
  const { serviceId, characteristics } = value;
  // Counted from one for the reader: index 0 is reported as "service 1 has no id".
  if (typeof serviceId !== "string" || serviceId === "") return `service ${index + 1} has no id`;
  if (!Array.isArray(characteristics)) return `the service ${serviceId} lists no characteristics`;
  const read: DiscoveredCharacteristic[] = [];
  for (const characteristic of characteristics) {
    const one = readCharacteristic(characteristic, serviceId);
    if (typeof one === "string") return one;
    read.push(one);
  }
  return { serviceId, characteristics: read };
}

/**
 * The board's answer to a service discovery, checked field by field: a list that is not one, a
 * missing service or characteristic, or one without an id is a malformed answer, with the reason.
 */
export function readDiscoveredServices(answer: unknown): DiscoveredServicesReading {
  if (!Array.isArray(answer)) return { ok: false, reason: "the board's list of services is not a list" };
  const services: DiscoveredService[] = [];
  for (const [index, value] of answer.entries()) {
    const service = readService(value, index);
    if (typeof service === "string") return { ok: false, reason: service };
    services.push(service);
  }
  // An empty list is a good reading with no services, so callers must handle that case themselves.
  return { ok: true, services };
}
