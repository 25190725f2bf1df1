import { type CSSProperties, useContext, useEffect, useSyncExternalStore } from "react";
import gripwise from "../../../assets/gripwise.jpg";
import { AppLogo } from "../shared/app-logo.view";
import { WaitingForOtherTabContext } from "../start-up/single-tab";
import { palette } from "../theme/colours";
import { holdBarColour } from "../theme/system-bar";

/** The browser's bar colour follows the splash's white page while it is shown. */
function useWhiteSystemBar(): void {
  useEffect(() => holdBarColour(palette.white), []);
}

export const otherTabText = "The app is open in another tab. It starts here as soon as that tab is closed.";

// The splash is the first thing drawn, before the theme or the style engine have done anything: it
// is made of plain elements with fixed styles, so drawing it costs the phone no style work, and its
// text looks as the app's body text does.
const bodyText: CSSProperties = {
  margin: 0,
  fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
  fontSize: "1rem",
  lineHeight: 1.5,
  letterSpacing: "0.00938em",
  color: palette.primaryGrey,
};
const noticeText: CSSProperties = {
  ...bodyText,
  padding: "0 32px",
  maxWidth: 360,
  boxSizing: "border-box",
  textAlign: "center",
};
const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  backgroundColor: palette.white,
  display: "flex",
  flexDirection: "column",
};
const centreStyle: CSSProperties = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
};
const pictureRowStyle: CSSProperties = {
  flexShrink: 0,
  display: "flex",
  justifyContent: "center",
  paddingLeft: "env(safe-area-inset-left)",
  paddingRight: "env(safe-area-inset-right)",
  paddingBottom: "env(safe-area-inset-bottom)",
};

/** What a splash shows with no start-up watching the lock: it waits for no other tab. */
const noOtherTab = { subscribe: () => () => {}, get: () => false };

/** The page of route "/" and the splash held over the app while it starts, or why it cannot start. */
export function SplashPage(props: { testId?: string; message?: string | null }) {
  useWhiteSystemBar();
  const waitingForOtherTab = useContext(WaitingForOtherTabContext) ?? noOtherTab;
  const otherTab = useSyncExternalStore(waitingForOtherTab.subscribe, () => waitingForOtherTab.get());
  const testId = props.testId ?? "splash-page";
  return (
    <div data-testid={testId} style={pageStyle}>
      <div style={centreStyle}>
        <AppLogo glyphColor={palette.amber} ringColor={palette.white} size={120} />
        {/* A start-up that cannot go on says why instead of asking to wait. */}
        {props.message ? (
          <p role="alert" style={{ ...noticeText, marginTop: 16 }}>
            {props.message}
          </p>
        ) : (
          <p style={{ ...bodyText, marginTop: 16, fontWeight: 700 }}>Please wait...</p>
        )}
        {otherTab && (
          <p role="status" style={{ ...noticeText, marginTop: 8 }}>
            {otherTabText}
          </p>
        )}
      </div>
      <div style={pictureRowStyle}>
        <img
          src={gripwise}
          alt=""
          data-testid={`${testId}-picture`}
          style={{ display: "block", maxWidth: "100%", height: "auto" }}
        />
      </div>
    </div>
  );
}
