/*
 * Shows how to post a beta video above the videos already posted, both driven by one
 * ProblemMediaBloc. The first loaded state brings the instructions with their caption, the second
 * the fetched videos. An offline or failed state replaces both with a message whose retry sends a
 * new load event for the problem that state carries. The page itself adds an event only on that
 * retry.
 */
import { Box, Button, Typography } from "@mui/material";
import { errorMessages } from "../../app/errors/global-error-handler";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { RetryMessage } from "../../app/shared/messages.view";
import { BlocBuilder, useBloc } from "../../core/react";
import type { ProblemModel } from "../../data/models/problem-model";
import { BetaVideoList } from "./beta-video-list.view";
import { useBetaVideosServices } from "./beta-videos-services";
import { ProblemMediaBloc } from "./problem-media.bloc";
import { LoadProblemMediaEvent } from "./problem-media.events";
import { ProblemMediaFailure, ProblemMediaLoaded, ProblemMediaOffline } from "./problem-media.state";
import { videoCaption } from "./video-caption";

function Instructions(props: { problem: ProblemModel }) {
  const services = useBetaVideosServices();
  // Built from the state's copy of the problem, which holds the angle and set-up; the text on
  // screen is exactly the text copied.
  const caption = videoCaption(props.problem);
  const openInstagram = async () => {
    // Awaited first, so the caption is on the clipboard when the other app comes to the front. If
    // the write rejects, nothing is launched.
    await services.clipboard.writeText(caption);
    try {
      // Without the await a rejected launch would escape this try, and the second attempt would
      // not run.
      await services.launcher.launch(services.instagramUrl);
    } catch {
      // Our launcher has one mode only, so the fall-back is a second plain launch.
      await services.launcher.launch(services.instagramUrl);
    }
  };
  return (
    <Box data-testid="video-instructions" sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <Typography>
        {"1) Tap the "}
        <b>`Open Instagram`</b>
        {" button. Problem details will be copied, ready to be pasted into your post."}
      </Typography>
      <Typography data-testid="video-caption" sx={{ fontStyle: "italic" }}>
        {caption}
      </Typography>
      <Typography>
        {"2) Tag "}
        <b>@brackwell</b>
        {" in your post."}
      </Typography>
      <Typography>3) Your beta video will be processed within 24 hours.</Typography>
      <Button variant="contained" onClick={() => void openInstagram()}>
        Open Instagram
      </Button>
    </Box>
  );
}

/** The videos climbers posted of a problem, and how to post one. */
export function BetaVideosPage() {
  const bloc = useBloc(ProblemMediaBloc);
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar back title="Beta videos" />}
      body={
        <BlocBuilder
          bloc={bloc}
          builder={(state) => {
            const offline = state instanceof ProblemMediaOffline;
            // The check on problem narrows the nullable field of the base state; both of these
            // states are constructed with one.
            if ((offline || state instanceof ProblemMediaFailure) && state.problem) {
              // After a failed media request this is the copy that already has its board data; a
              // retry reads the board data again all the same.
              const problem = state.problem;
              return (
                <RetryMessage
                  message={offline ? errorMessages.noConnection : "Failed to load media"}
                  onRetry={() => bloc.add(new LoadProblemMediaEvent(problem))}
                />
              );
            }
            // In the initial state both parts are empty, so the page is blank under its bar. The
            // zero minHeight lets the list's box shrink below its content, so the tiles scroll
            // inside it while the instructions stay in place.
            return (
              <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
                {state instanceof ProblemMediaLoaded && state.problem && (
                  <Instructions problem={state.problem} />
                )}
                <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
                  <BetaVideoList />
                </Box>
              </Box>
            );
          }}
        />
      }
    />
  );
}
