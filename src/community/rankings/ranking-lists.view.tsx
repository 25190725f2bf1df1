/*
 * Draws the two ranking lists, climbers and gyms, from the states of one RankingBloc passed in by
 * the tab. Each list adds its own request event once mounted and copies the rows out of its own
 * loaded state into local React state. Rows of null mean no answer yet, while an empty array means
 * an answer without rows, which RankingRows turns into a message. The climber list waits behind
 * the shared loading overlay and also reacts to a changed country; the gym list shows its waiting
 * text in place.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { Fragment, type ReactNode, useRef, useState } from "react";
import { useSignedInUser } from "../../app/root/signed-in-user";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatCount } from "../../app/shared/formatting";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { buildLoadingMessage, CenteredMessage } from "../../app/shared/messages.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { BlocListener, useKeptEffect } from "../../core/react";
import type { AppUser } from "../../data/models/app-user";
import type { GymRanking, UserRanking } from "../../data/models/ranking-model";
import { UserBoardPhoto } from "../avatars/user-board-photo.widget";
import { PlaceMarker } from "./place-marker.widget";
import type { RankingBloc } from "./ranking.bloc";
import { RankingCountryRequested, RankingRequested } from "./ranking.events";
import {
  RankingCountryChanged,
  RankingCountryLoaded,
  RankingLoaded,
  type RankingState,
} from "./ranking.state";

/**
 * Stands for an answered but empty list in both tabs; a list still waiting has null rows and never
 * reaches it.
 */
const emptyText = "No rankings available";

/** The signed-in user's country; none without a user or a country. */
export function userCountry(user: AppUser): string | null {
  // An empty string counts as no country, so callers need to test for null alone.
  const country = user.country;
  return country === null || country === "" ? null : country;
}

/**
 * Keys from keyOf must be unique among the rows, since React matches rows by them. Dividers go
 * between rows only: three rows get one after index 0 and one after index 1.
 */
function RankingRows<T>(props: {
  rows: readonly T[];
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
}) {
  if (props.rows.length === 0) return <CenteredMessage text={emptyText} />;
  return (
    <Box sx={{ height: "100%", overflow: "auto" }}>
      {props.rows.map((item, index) => (
        <Fragment key={props.keyOf(item)}>
          {props.row(item)}
          {index < props.rows.length - 1 && <DividerLine />}
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The whole row is one button that opens the climber's public profile by id. The country line is
 * left out for null and for an empty string alike.
 */
function ClimberRankingTile(props: { ranking: UserRanking }) {
  const navigator = useNavigator();
  const { ranking } = props;
  return (
    <ButtonBase
      data-testid={`climber-${ranking.id}`}
      onClick={() => {
        dismissKeyboard();
        navigator.navigate("/publicProfile", { userId: ranking.id });
      }}
      sx={{ width: "100%", justifyContent: "flex-start", textAlign: "start", gap: 2, px: 2, py: 1 }}
    >
      <UserAvatar userId={ranking.id} width={50} height={50} />
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{ranking.setter}</Typography>
        {ranking.country !== null && ranking.country !== "" && <Typography>{ranking.country}</Typography>}
        <Typography>{`${formatCount(ranking.total)} problems`}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{`${formatCount(ranking.score)} pts`}</Typography>
      </Box>
      <PlaceMarker place={ranking.ranking} />
    </ButtonBase>
  );
}

/**
 * Unlike the climber's row this one takes no tap. The outer box repeats the photo's 60 by 53 size
 * so that its hidden overflow can round the corners.
 */
function GymRankingTile(props: { ranking: GymRanking }) {
  const { ranking } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
      <Box sx={{ width: 60, height: 53, borderRadius: "4px", overflow: "hidden", flexShrink: 0 }}>
        <UserBoardPhoto imagePath={ranking.imageUrl} sx={{ width: 60, height: 53 }} />
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{ranking.board}</Typography>
        <Typography>{ranking.country}</Typography>
        <Typography>{`${formatCount(ranking.total)} problems`}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{`${formatCount(ranking.score)} pts`}</Typography>
      </Box>
      <PlaceMarker place={ranking.ranking} />
    </Box>
  );
}

/**
 * The top climbers, of the user's country at first. The reply comes whole, so it is shown as one
 * complete page; a chosen country asks again.
 */
export function ClimberRankingList(props: { bloc: RankingBloc }) {
  const { hideLoading, showLoading } = useLoadingOverlay();
  const { bloc } = props;
  // useRef keeps the value of the first render, so a later change of the signed-in user does not
  // alter it. It is a ref and not state because the request reads it when it runs, and clearing it
  // needs no new render.
  const country = useRef(userCountry(useSignedInUser()));
  // A list built again while the reply is shown takes it at once: the bloc would not repeat it.
  const [rows, setRows] = useState<readonly UserRanking[] | null>(() =>
    bloc.state instanceof RankingCountryLoaded ? (bloc.state.rankings?.topUserRankings ?? []) : null,
  );

  // Keeps the first render's function, which still sees later changes because it reads
  // country.current at the time of the call. The overlay goes up before the event is added, so a
  // fast answer cannot hide it too early.
  const requestFirstPage = useRef(() => {
    showLoading("Syncing rankings");
    bloc.add(new RankingCountryRequested(0, country.current));
  });
  // Fixed at the first render: true only when the rows came straight from the bloc's state, in
  // which case no request and no overlay are needed.
  const taken = useRef(rows !== null);
  useKeptEffect(() => {
    if (!taken.current) requestFirstPage.current();
    // A load that never answered would leave the overlay over the page below.
    return () => hideLoading();
  }, []);

  const onState = (state: RankingState) => {
    // Failure states match neither branch; RankingPage takes the overlay down for those.
    if (state instanceof RankingCountryLoaded) {
      hideLoading();
      setRows(state.rankings?.topUserRankings ?? []);
    } else if (state instanceof RankingCountryChanged) {
      // Clearing the picker also forgets the user's own country, or the next request would fall
      // back to it. For a user from Norway who picks Spain, the event still carries Norway but the
      // bloc prefers Spain; after clearing, both are null and the whole world is asked for.
      if (state.country === null || state.country === "") country.current = null;
      // Null takes the old country's rows off the screen while the new request runs.
      setRows(null);
      // Asking again only after the change state matters: by then the bloc has emptied its cache,
      // so the old country's reply cannot be served.
      requestFirstPage.current();
    }
  };

  return (
    <BlocListener bloc={bloc} listener={onState}>
      {rows !== null && (
        <RankingRows
          rows={rows}
          keyOf={(ranking) => ranking.id}
          row={(ranking) => <ClimberRankingTile ranking={ranking} />}
        />
      )}
    </BlocListener>
  );
}

/** The top gyms, from the same reply as the climbers. */
export function GymRankingList(props: { bloc: RankingBloc }) {
  const { bloc } = props;
  // Can start from null even when the bloc already holds a reply, because the handler of
  // RankingRequested emits RankingInitial before RankingLoaded, so a list built again still gets a
  // fresh state.
  const [rows, setRows] = useState<readonly GymRanking[] | null>(null);
  useKeptEffect(() => {
    bloc.add(new RankingRequested(0));
  }, [bloc]);
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => {
        // Reacts to the gym list's own state only. A reply without gym rankings becomes an empty
        // array, which ends the waiting text.
        if (state instanceof RankingLoaded) setRows(state.rankings?.topGymRankings ?? []);
      }}
    >
      {rows === null ? (
        buildLoadingMessage("Syncing rankings")
      ) : (
        <RankingRows
          rows={rows}
          keyOf={(ranking) => `${ranking.ranking}/${ranking.board}`}
          row={(ranking) => <GymRankingTile ranking={ranking} />}
        />
      )}
    </BlocListener>
  );
}
