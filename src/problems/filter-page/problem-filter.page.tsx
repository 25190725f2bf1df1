/*
 * Draws the filter page as a column of sections over one problem bloc, which holds every choice
 * except the move beta setting. A section reads its category from the bloc's state and sends
 * changes back as events; it redraws only on the states its condition names. Those conditions also
 * accept an applied change, which is how the sections catch up after Clear. The grade slider keeps
 * its own thumb positions while it moves and applies the range on release. Move beta goes through
 * the LED settings bloc, so both blocs must be provided above the page.
 */
import { Box, Button, Slider, Switch, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle, TitleCount } from "../../app/home/page-title.view";
import { formatCount } from "../../app/shared/formatting";
import { PlainText } from "../../app/shared/messages.view";
import { copyLedSettings } from "../../board/led/led-settings";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { UpdateLedSettingsEvent } from "../../board/led/led-settings.events";
import { BlocBuilder, useBloc, useKeptEffect } from "../../core/react";
import { findFilterCategory } from "../../data/filters/filter-model";
import { excludeMyRepeats } from "../filters/filter-categories";
import { ProblemBloc } from "../list/problem-list.bloc";
import {
  ApplyGradeRangeEvent,
  ClearFiltersEvent,
  GradeRangeChangedEvent,
  ToggleFilterOptionEvent,
} from "../list/problem-list.events";
import {
  ProblemGradeRangeChanged,
  ProblemHoldFilterChanged,
  ProblemHoldsetsChanged,
  ProblemSetterFilterSet,
  ProblemSortChanged,
  type ProblemState,
} from "../list/problem-list.state";
import { ProblemStatus } from "../problem-enums";
import { FilterChips, FilterSection, HoldsContent, SetterContent } from "./filter-sections.view";
import { type GradeRange, gradeRangeOf, gradeRangeText } from "./grade-range";

/**
 * Decides from the new state alone whether a section is drawn again. A condition that is too
 * narrow leaves old choices on the screen, since the section gets no other signal.
 */
type Redraw = (state: ProblemState) => boolean;

/**
 * Part of the conditions of the sections below, because an applied change may come from elsewhere
 * on the page, as Clear does.
 */
const applied: Redraw = (state) => state.status === ProblemStatus.applyFilters;
/**
 * The filtersChanged status covers a toggle that was sent without applying it, which never reaches
 * applyFilters.
 */
const optionsChanged: Redraw = (state) => state.status === ProblemStatus.filtersChanged || applied(state);
const sortChanged: Redraw = (state) => state instanceof ProblemSortChanged || applied(state);

/** A part of the page that follows the bloc only on the states it names. */
function Follow(props: { bloc: ProblemBloc; when?: Redraw; children: (state: ProblemState) => ReactNode }) {
  // Without `when`, BlocBuilder is given no condition, so nothing here holds a redraw back.
  const { when } = props;
  return (
    <BlocBuilder
      bloc={props.bloc}
      buildWhen={when ? (_previous, current) => when(current) : undefined}
      builder={props.children}
    />
  );
}

/** The chips of one category under its title; nothing when the list has no such category. */
function ChipSection(props: { bloc: ProblemBloc; title: string; category: string; when: Redraw }) {
  const { bloc } = props;
  return (
    <Follow bloc={bloc} when={props.when}>
      {(state) => {
        // Looked up anew for each state drawn, so that the chips work with the category as it
        // stands now and not with one from an earlier state.
        const category = findFilterCategory(state.filterCategories, props.category);
        if (category === null) return null;
        return (
          <FilterSection title={props.title}>
            <FilterChips bloc={bloc} category={category} />
          </FilterSection>
        );
      }}
    </Follow>
  );
}

/**
 * The count is redrawn only when the list has loaded or reloaded. Between a choice and that moment
 * the title keeps the previous number.
 */
function FiltersTitle(props: { bloc: ProblemBloc }) {
  return (
    <PageTitle
      title="Filters"
      subtitle={
        <Follow
          bloc={props.bloc}
          when={(state) => state.status === ProblemStatus.loaded || state.status === ProblemStatus.reload}
        >
          {(state) => <TitleCount testId="filter-count" text={`Problems: ${formatCount(state.count)}`} />}
        </Follow>
      }
    />
  );
}

/** Follows the thumbs at once, and the bloc's range whenever the bloc reports a new one. */
function GradeSlider(props: { bloc: ProblemBloc; range: GradeRange }) {
  const { bloc, range } = props;
  // Positions count from 0, so a scale of 15 grades runs from 0 to 14.
  const last = range.count - 1;
  const [value, setValue] = useState<readonly number[]>([range.low, range.high]);
  // useState reads the range only on the first render, so a later range, such as the one Clear
  // restores, reaches the thumbs through this effect. It depends on the two numbers and not on the
  // range object, so a redraw with equal ends does not move a thumb.
  useKeptEffect(() => setValue([range.low, range.high]), [range.low, range.high]);
  // Each thumb is read out as the grade it stands on ("6C/V5"), not as its position.
  const gradeLabel = (thumb: number) => (thumb === 0 ? range.lowLabel : range.highLabel);
  // Slider types its value as a number or an array. A lone 3 becomes [3, 3], and a missing end
  // falls back to the edge of the scale on its side.
  const ends = (given: number | number[]): [number, number] =>
    Array.isArray(given) ? [given[0] ?? 0, given[1] ?? last] : [given, given];
  return (
    <Slider
      min={0}
      max={last}
      step={1}
      marks
      value={[...value]}
      valueLabelDisplay="auto"
      valueLabelFormat={(_value, index) => gradeLabel(index)}
      getAriaValueText={(_value, index) => gradeLabel(index)}
      getAriaLabel={(index) => (index === 0 ? "Lowest grade" : "Highest grade")}
      onChange={(_event, given) => {
        const [low, high] = ends(given);
        // The thumbs move first, from local state, so dragging does not wait for the bloc. The
        // event after it lets the grade text and the thumb labels follow.
        setValue([low, high]);
        bloc.add(new GradeRangeChangedEvent(low, high));
      }}
      onChangeCommitted={(_event, given) => {
        // Called when a thumb is released, so the list is filtered once per drag and not at each
        // grade passed on the way.
        const [low, high] = ends(given);
        bloc.add(new ApplyGradeRangeEvent(low, high));
      }}
    />
  );
}

/**
 * The grade slider. Besides its own moves and a loaded page it follows every applied change, so that
 * "Clear" shows the grades it restored.
 */
function GradeSection(props: { bloc: ProblemBloc }) {
  const { bloc } = props;
  return (
    <Follow
      bloc={bloc}
      when={(state) =>
        state instanceof ProblemGradeRangeChanged || state.status === ProblemStatus.loaded || applied(state)
      }
    >
      {(state) => {
        const range = gradeRangeOf(state);
        // Without a range there is nothing to place the thumbs on, so both the text and the slider
        // are left out.
        if (range === null) return null;
        return (
          <Box data-testid="filter-grade" sx={{ px: 3, pt: 2 }}>
            <Typography data-testid="filter-grade-text">{gradeRangeText(range)}</Typography>
            <GradeSlider bloc={bloc} range={range} />
          </Box>
        );
      }}
    </Follow>
  );
}

/**
 * Redraws only when showMoveBeta itself changes, so the state captured by the builder can lag
 * behind in other settings. The change handler therefore copies from led.state.settings, the
 * current ones, and does not overwrite a setting changed since the last redraw.
 */
function MoveBetaSection() {
  const led = useBloc(LedSettingsBloc);
  return (
    <FilterSection title="Board settings">
      <BlocBuilder
        bloc={led}
        buildWhen={(previous, current) => previous.settings.showMoveBeta !== current.settings.showMoveBeta}
        builder={(state) => (
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <PlainText text="Show move beta (where set)" />
            <Switch
              checked={state.settings.showMoveBeta}
              slotProps={{ input: { "aria-label": "Show move beta (where set)" } }}
              onChange={(_event, checked) =>
                led.add(
                  new UpdateLedSettingsEvent(copyLedSettings(led.state.settings, { showMoveBeta: checked })),
                )
              }
            />
          </Box>
        )}
      />
    </FilterSection>
  );
}

function ExcludeRepeatsRow(props: { bloc: ProblemBloc }) {
  const { bloc } = props;
  return (
    <Follow bloc={bloc}>
      {(state) => {
        // The same constant is the category's name, the visible label and the accessible name of
        // the switch.
        const category = findFilterCategory(state.filterCategories, excludeMyRepeats);
        if (category === null) return null;
        // An on/off category has no items; its single option sits in `value`, which the type
        // allows to be null.
        const option = category.value;
        return (
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 2, pt: 2 }}>
            <PlainText text={excludeMyRepeats} />
            <Switch
              checked={option?.selected ?? false}
              slotProps={{ input: { "aria-label": excludeMyRepeats } }}
              onChange={(_event, checked) => {
                // Without an option the switch is drawn off and a tap does nothing, as there is
                // nothing to toggle.
                if (option === null) return;
                // With apply set to true the list is asked to follow the switch at once.
                bloc.add(new ToggleFilterOptionEvent(category, option, checked, { apply: true }));
              }}
            />
          </Box>
        );
      }}
    </Follow>
  );
}

/**
 * "/problems/problemfilter": every filter of the problem list, each change sent to the bloc at once
 * and applied to the list; in drafts mode only the grade, holds, board settings, sort, foot rules and
 * hold sets.
 */
export function ProblemFilterPage(props: { drafts: boolean }) {
  const bloc = useBloc(ProblemBloc);
  // Drafts mode changes a heading as well as leaving sections out: "sortthenby" is titled "Sort
  // by" there, because the "sort" section that normally carries the title is not drawn.
  const { drafts } = props;
  return (
    <PageScaffold
      home={false}
      appBar={
        <PageAppBar
          title={<FiltersTitle bloc={bloc} />}
          actions={
            <Button
              color="inherit"
              data-testid="filter-clear"
              onClick={() => bloc.add(new ClearFiltersEvent())}
            >
              Clear
            </Button>
          }
        />
      }
      body={
        <Box data-testid="problem-filter-page" data-drafts={drafts} sx={{ pb: 4 }}>
          <GradeSection bloc={bloc} />
          <Follow bloc={bloc} when={(state) => state instanceof ProblemHoldFilterChanged || applied(state)}>
            {(state) => (
              <FilterSection title="Holds">
                <HoldsContent bloc={bloc} state={state} />
              </FilterSection>
            )}
          </Follow>
          {!drafts && (
            <Follow bloc={bloc} when={(state) => state instanceof ProblemSetterFilterSet || applied(state)}>
              {(state) => (
                <FilterSection title="Setter">
                  <SetterContent bloc={bloc} state={state} />
                </FilterSection>
              )}
            </Follow>
          )}
          <MoveBetaSection />
          {!drafts && <ChipSection bloc={bloc} title="Filters" category="filter" when={optionsChanged} />}
          {!drafts && <ChipSection bloc={bloc} title="Sort by" category="sort" when={sortChanged} />}
          <ChipSection
            bloc={bloc}
            title={drafts ? "Sort by" : "Then by"}
            category="sortthenby"
            when={sortChanged}
          />
          <ChipSection bloc={bloc} title="Foot rules" category="footrule" when={optionsChanged} />
          {!drafts && <ChipSection bloc={bloc} title="Logbook" category="tries" when={optionsChanged} />}
          {!drafts && <ExcludeRepeatsRow bloc={bloc} />}
          <ChipSection
            bloc={bloc}
            title="Hold sets"
            category="holdset"
            when={(state) => state instanceof ProblemHoldsetsChanged || applied(state)}
          />
        </Box>
      }
    />
  );
}
