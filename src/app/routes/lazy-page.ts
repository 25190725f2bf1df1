import { type ComponentType, lazy } from "react";

/** The module's component of that name, loaded with its module when first drawn. */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazy(async () => ({
    default: (await load())[name] as ComponentType<Record<string, never>>,
  })) as M[K];
}
