/*
 * Provides the privacy and disclaimer texts with their links, and a dialog that asks for agreement
 * to them. The texts stand alone so that a form can show them directly, while the dialog combines
 * both. Agreement is reported through a callback, and closing the dialog in another way leaves
 * that callback uncalled.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { UrlLauncher } from "../../platform/launcher";
import type { DialogStack } from "../shared/dialog-stack";
import { TextLink } from "./sign-in-parts.view";
import { openExternalUrl, productPages, productPageUrl } from "./web-links";

/** "Our Privacy Notice explains…", with the link to the privacy policy. */
export function PrivacyNoticeText(props: { launcher: UrlLauncher }) {
  return (
    <Typography>
      Our{" "}
      <TextLink
        underline
        onTap={() => openExternalUrl(props.launcher, productPageUrl(productPages.privacyPolicy))}
      >
        Privacy Notice
      </TextLink>{" "}
      explains important privacy information.
    </Typography>
  );
}

/** "Additionally, please ensure…", with the link to the disclaimer, its text given. */
export function DisclaimerText(props: { launcher: UrlLauncher; linkText: string }) {
  // `pre-wrap` keeps the two spaces before the link, which would otherwise collapse into one.
  return (
    <Typography sx={{ whiteSpace: "pre-wrap" }}>
      {"Additionally, please ensure you have read the Tolvane  "}
      <TextLink
        underline
        onTap={() => openExternalUrl(props.launcher, productPageUrl(productPages.disclaimer))}
      >
        {props.linkText}
      </TextLink>
    </Typography>
  );
}

export function SignUpTermsNotice(props: { launcher: UrlLauncher }) {
  return (
    <>
      <PrivacyNoticeText launcher={props.launcher} />
      <DisclaimerText launcher={props.launcher} linkText="disclaimer" />
    </>
  );
}

export const termsAgreementTitle = "Please agree to our terms and conditions";

/** Asks for the user's agreement before an external sign-in; `onAgree` runs only after "Agree and Sign up". */
export function showTermsAgreementDialog(
  dialogs: DialogStack,
  launcher: UrlLauncher,
  onAgree: () => void,
): void {
  // The promise is dropped on purpose, since the answer comes through `onAgree`. Material UI calls
  // `onClose` for Escape or a click on the backdrop, and that path closes without agreeing.
  void dialogs.showDialog((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{termsAgreementTitle}</DialogTitle>
      <DialogContent>
        <SignUpTermsNotice launcher={launcher} />
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          sx={{ textTransform: "none" }}
          onClick={() => {
            // Closes before agreeing, because it removes whichever dialog is on top. If `onAgree`
            // put something else up first, that could be closed instead.
            dialogs.closeTopDialog();
            onAgree();
          }}
        >
          Agree and Sign up
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
