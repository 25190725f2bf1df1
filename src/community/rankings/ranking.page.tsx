/*
 * Builds the ranking page with its three tabs: climbers, gyms and the points table. The page and
 * both list tabs take the same RankingBloc from the surrounding provider, so one reply can serve
 * both lists. The climber tab wraps its list with the user's own placing and a country picker,
 * whose choices go to the bloc as events and come back as states that the tab and the list each
 * listen to. Failures are handled for the page as a whole: a failed state replaces whichever tab
 * is selected with a message and a Retry button.
 */
import { Box, List, ListItemButton, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { SelectField } from "../../app/fields/select-field.view";
import { useSignedInUser } from "../../app/root/signed-in-user";
import { useDialogs } from "../../app/shared/dialogs";
import { formatCount } from "../../app/shared/formatting";
import { DividerLine, SectionCard } from "../../app/shared/layout.view";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { EmphasisText, RetryMessage } from "../../app/shared/messages.view";
import { BlocListener, useBloc, useBlocState, useKeptEffect } from "../../core/react";
import type { CountryModel } from "../../data/models/country-model";
import type { UserRanking } from "../../data/models/ranking-model";
import { TabbedPage } from "../contacts/tabbed-page.view";
import { formatOrdinal } from "../profile/ordinal";
import { RankingBloc } from "./ranking.bloc";
import { RankingCountryChosen, RankingCountryRequested } from "./ranking.events";
import {
  RankingCountryChanged,
  RankingCountryLoaded,
  RankingFailure,
  RankingInitial,
  RankingNoConnection,
  type RankingState,
} from "./ranking.state";
import type { CountryLoader } from "./ranking-dependencies";
import { ClimberRankingList, GymRankingList, userCountry } from "./ranking-lists.view";
import { rankingPointsTable } from "./ranking-points";

const benchmarkNote = "Tolvane rankings are determined by ascents of Benchmark problems.";
const noConnectionText = "You must have an active internet connection to perform this action.";

function Gap() {
  return <Box sx={{ height: 16, flexShrink: 0 }} />;
}

/** The lines of the user's own placing; a reply without one says so. */
export function placingLines(own: UserRanking | null): string[] {
  // Null means that the reply holds no placing for the user, and the note about benchmarks is
  // still shown above the message.
  if (own === null) return [benchmarkNote, "You are not currently ranked for this setup. "];
  // Two different places are used here: worldRanking for the world line and ranking for the
  // country line. With worldRanking 21, ranking 2 and the country Norway, the last two lines read
  // "World ranking 21st." and "Norway ranking 2nd.". Without a country, the spread of an empty
  // array adds no line.
  return [
    benchmarkNote,
    `You have climbed ${formatCount(own.total)} benchmark problems for a total score of ${formatCount(own.score)} points.`,
    `World ranking ${formatOrdinal(own.worldRanking)}.`,
    ...(own.country !== null && own.country !== ""
      ? [`${own.country} ranking ${formatOrdinal(own.ranking)}.`]
      : []),
  ];
}

/** The user's own placing, from the reply last loaded for the climber list. */
function UserPlacing(props: { state: RankingState }) {
  const { state } = props;
  // Before any reply nothing is known, so nothing is drawn; otherwise the user would be told of
  // having no placing while the load still runs.
  if (state instanceof RankingInitial) return null;
  return (
    <>
      {placingLines(state.rankings?.userRanking ?? null).map((line) => (
        <Typography key={line} sx={{ mb: 1 }}>
          {line}
        </Typography>
      ))}
    </>
  );
}

/**
 * Sends choices to the bloc and keeps none itself; the text shown comes back through the country
 * prop once the bloc has changed state.
 */
function CountryPicker(props: {
  bloc: RankingBloc;
  countries: readonly CountryModel[];
  country: string | null;
}) {
  const { bloc, countries } = props;
  const dialogs = useDialogs();
  return (
    <SelectField
      label="Country"
      initialText={props.country ?? ""}
      onClear={() => bloc.add(new RankingCountryChosen(null))}
      dialogContent={
        <List sx={{ width: 300, height: 300, overflow: "auto" }}>
          {countries.map((country) => (
            <ListItemButton
              key={country.apiId}
              onClick={() => {
                // The country's description is what the request carries and what the field later
                // shows; apiId serves only as the list key. The dialog has to be closed by hand,
                // as picking an item does not do so by itself.
                bloc.add(new RankingCountryChosen(country.description));
                dialogs.closeTopDialog();
              }}
            >
              {country.description}
            </ListItemButton>
          ))}
        </List>
      }
    />
  );
}

function ClimberRankingTab(props: { loadCountries: CountryLoader }) {
  const bloc = useBloc(RankingBloc);
  // Kept apart from the bloc's current state and replaced only by a RankingCountryLoaded, so the
  // last placing stays readable while another country is being loaded.
  const [placing, setPlacing] = useState<RankingState>(bloc.state);
  // Follows the country the bloc reports, not only what was picked: when the first load was for
  // the user's own country, the picker shows that country too.
  const [pickerCountry, setPickerCountry] = useState(bloc.state.country);
  // Null until the stored countries arrive, and the picker is left out for as long.
  const [countries, setCountries] = useState<readonly CountryModel[] | null>(null);
  const { loadCountries } = props;
  useKeptEffect(() => {
    // Guards against a late answer: after the cleanup has run, because the tab is gone or the
    // loader was replaced, the list that arrives is dropped.
    let shown = true;
    void loadCountries().then((list) => {
      if (shown) setCountries(list);
    });
    return () => {
      shown = false;
    };
  }, [loadCountries]);

  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => {
        if (state instanceof RankingCountryLoaded) setPlacing(state);
        // A change updates the picker at once, before the reply for it is there; the placing above
        // waits for that reply.
        if (state instanceof RankingCountryLoaded || state instanceof RankingCountryChanged) {
          setPickerCountry(state.country);
        }
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 2, boxSizing: "border-box" }}>
        <UserPlacing state={placing} />
        {countries !== null && <CountryPicker bloc={bloc} countries={countries} country={pickerCountry} />}
        <Gap />
        <SectionCard>
          <EmphasisText text="Climber" bold />
          <EmphasisText text="Rank" bold />
        </SectionCard>
        <Gap />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ClimberRankingList bloc={bloc} />
        </Box>
      </Box>
    </BlocListener>
  );
}

function GymRankingTab() {
  // Must be the same bloc as the climber tab's, since the gym list is answered from the reply
  // cached there.
  const bloc = useBloc(RankingBloc);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", p: 2, boxSizing: "border-box" }}>
      <Typography>Tolvane gym rankings are determined by ascents of Benchmark problems.</Typography>
      <Gap />
      <SectionCard>
        <EmphasisText text="Gym" bold />
        <EmphasisText text="Rank" bold />
      </SectionCard>
      <Gap />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <GymRankingList bloc={bloc} />
      </Box>
    </Box>
  );
}

/**
 * Needs no bloc and sends no request. The bonus lines are fixed text, while the rows come from
 * rankingPointsTable, with a divider after each but the last.
 */
function MoreInfoTab() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography>
        Tolvane rankings are calculated using the scores in the table below, plus additional bonus points as
        follows:
      </Typography>
      <Gap />
      <Typography>Flashed +53 pts</Typography>
      <Typography>2nd try +2 pts</Typography>
      <Typography>3rd try +1 pt</Typography>
      <Gap />
      <Typography>First ascents are awarded the minimum points for the grade, as shown below.</Typography>
      <Gap />
      {rankingPointsTable.map((row, index) => (
        <Box key={row.grade}>
          <Box data-testid="points-row" sx={{ display: "flex", justifyContent: "space-between", py: 1 }}>
            <Typography>{row.grade}</Typography>
            <Typography>{`${row.points} pts`}</Typography>
          </Box>
          {index < rankingPointsTable.length - 1 && <DividerLine />}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The order matters: tabView picks the content by the position of the title here.
 */
const tabs = ["Ranking", "Gym ranking", "More info"] as const;

function tabView(index: number, loadCountries: CountryLoader): ReactNode {
  // Index 2 and anything beyond it end in the default, so a title added to the tabs without a case
  // of its own would show the points table.
  switch (index) {
    case 0:
      return <ClimberRankingTab loadCountries={loadCountries} />;
    case 1:
      return <GymRankingTab />;
    default:
      return <MoreInfoTab />;
  }
}

/** Where climbers and gyms stand on the current setup and angle, and how points are earned. */
export function RankingPage(props: { loadCountries: CountryLoader }) {
  const { hideLoading } = useLoadingOverlay();
  const bloc = useBloc(RankingBloc);
  const user = useSignedInUser();
  // True for both kinds of failure; noConnection below only decides which of the two messages is
  // shown.
  const failed = useBlocState(
    RankingBloc,
    (state) => state instanceof RankingNoConnection || state instanceof RankingFailure,
  );
  const noConnection = useBlocState(RankingBloc, (state) => state instanceof RankingNoConnection);
  // The climber list hides the overlay itself when a reply comes but ignores failure states, so
  // the page does it here, each time failed turns true.
  useKeptEffect(() => {
    if (failed) hideLoading();
  }, [failed]);

  // Retry always adds the climber list's event, whichever tab is selected. On success the state is
  // no longer a failure and the tab is built again: the climber list takes the reply from the
  // bloc's state, and the gym list adds its own request, which the cache answers without a second
  // call to the server. As a failure state holds no country, the user's own is used for the retry.
  return (
    <TabbedPage
      title="Ranking"
      tabs={tabs}
      body={(selected) =>
        failed ? (
          <RetryMessage
            message={noConnection ? noConnectionText : "Failed to load rankings"}
            onRetry={() => bloc.add(new RankingCountryRequested(0, userCountry(user)))}
          />
        ) : (
          tabView(selected, props.loadCountries)
        )
      }
    />
  );
}
