/*
 * Defines the request that makes the connectivity bloc read the network.
 */
import { Equatable } from "../../core/equatable";

export abstract class ConnectivityEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ConnectivityCheckRequested extends ConnectivityEvent {}
