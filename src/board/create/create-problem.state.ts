import { Equatable } from "../../core/equatable";
import { CreateProblemStatus } from "../board-enums";

export interface CreateProblemStateFields {
  apiId?: number;
  id?: number | null;
  name?: string | null;
  grade?: string | null;
  moves?: string | null;
  comment?: string | null;
  climbMethod?: string | null;
  share?: boolean;
  isDraft?: boolean;
  status?: CreateProblemStatus;
  message?: string | null;
}

/** The form of a problem being set; `isDraft` is fixed when a draft is loaded and kept by every copy. */
export class CreateProblemState extends Equatable {
  /** Server id of the draft being edited; 0 for a new problem. */
  readonly apiId: number;
  /** Local `draft_problems` id of the draft being edited. */
  readonly id: number | null;
  readonly name: string | null;
  readonly grade: string | null;
  /** The chosen holds in the compact moves form. */
  readonly moves: string | null;
  readonly comment: string | null;
  /** The chosen foot rule's description. */
  readonly climbMethod: string | null;
  /** Publish to the catalogue rather than keep as a draft. */
  readonly share: boolean;
  readonly isDraft: boolean;
  readonly status: CreateProblemStatus;
  readonly message: string | null;

  constructor(fields: CreateProblemStateFields = {}) {
    super();
    this.apiId = fields.apiId ?? 0;
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.grade = fields.grade ?? null;
    this.moves = fields.moves ?? null;
    this.comment = fields.comment ?? null;
    this.climbMethod = fields.climbMethod ?? null;
    this.share = fields.share ?? false;
    this.isDraft = fields.isDraft ?? false;
    this.status = fields.status ?? CreateProblemStatus.none;
    this.message = fields.message ?? null;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.apiId,
      this.name,
      this.grade,
      this.moves,
      this.comment,
      this.share,
      this.status,
      this.message,
      this.climbMethod,
      this.isDraft,
    ];
  }

  /** A copy with the given fields; a field given as none keeps its value. */
  copyWith(fields: Omit<CreateProblemStateFields, "isDraft">): CreateProblemState {
    return new CreateProblemState({
      apiId: fields.apiId ?? this.apiId,
      id: fields.id ?? this.id,
      name: fields.name ?? this.name,
      grade: fields.grade ?? this.grade,
      moves: fields.moves ?? this.moves,
      comment: fields.comment ?? this.comment,
      climbMethod: fields.climbMethod ?? this.climbMethod,
      share: fields.share ?? this.share,
      isDraft: this.isDraft,
      status: fields.status ?? this.status,
      message: fields.message ?? this.message,
    });
  }

  /** The same form with another status; the message stays unless one is given (null clears it). */
  withStatus(status: CreateProblemStatus, message: string | null = this.message): CreateProblemState {
    return new CreateProblemState({ ...this.#fields(), status, message });
  }

  #fields(): CreateProblemStateFields {
    return {
      apiId: this.apiId,
      id: this.id,
      name: this.name,
      grade: this.grade,
      moves: this.moves,
      comment: this.comment,
      climbMethod: this.climbMethod,
      share: this.share,
      isDraft: this.isDraft,
    };
  }
}
