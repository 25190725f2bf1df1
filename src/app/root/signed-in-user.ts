import { createContext, createElement, type ReactNode, useContext, useSyncExternalStore } from "react";
import { type AppUser, emptyAppUser, type SignedInUser } from "../../data/models/app-user";

/** What readers see of the signed-in user. */
type SignedInUserSource = Pick<SignedInUser, "current" | "subscribe">;

// Views shown without the app around them (as in their own tests) see nobody signed in.
const nobodySignedIn: SignedInUserSource = {
  current: () => emptyAppUser,
  subscribe: () => () => {},
};

const SignedInUserContext = createContext<SignedInUser | null>(null);

/** The root app hands its signed-in user to every view below it. */
export function SignedInUserProvider(props: { value: SignedInUser; children?: ReactNode }) {
  return createElement(SignedInUserContext.Provider, { value: props.value }, props.children);
}

/** The signed-in user, redrawing the view when it changes. */
export function useSignedInUser(): AppUser {
  const source: SignedInUserSource = useContext(SignedInUserContext) ?? nobodySignedIn;
  return useSyncExternalStore(
    (onChange) => source.subscribe(onChange),
    () => source.current(),
  );
}

/** The root app's signed-in user, for the views that change it. */
export function useSignedInUserStore(): SignedInUser {
  const store = useContext(SignedInUserContext);
  if (!store) throw new Error("No SignedInUserProvider above this view.");
  return store;
}
