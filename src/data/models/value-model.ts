import { Equatable } from "../../core/equatable";

/** Shared base of the value-compared models: equal when of the same class with equal `props`. */
export abstract class ValueModel extends Equatable {}
