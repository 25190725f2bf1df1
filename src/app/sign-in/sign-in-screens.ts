// The three sign-in screens, fetched together as soon as the app runs.
export { SignInPage } from "./sign-in.page";
export { SignInOptionsPage } from "./sign-in-options.page";
export { SignUpPage } from "./sign-up.page";
