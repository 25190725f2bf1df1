import { Box } from "@mui/material";
import { memo, type ReactNode, Suspense, useMemo, useRef, useState } from "react";
import { HomeTabCubit, HomeTabs, homeTabIndex } from "../../app/home/home-tab.cubit";
import { useShellServices } from "../../app/root/shell-services";
import type { DialogStack } from "../../app/shared/dialog-stack";
import { useDialogs } from "../../app/shared/dialogs";
import { PageDrawn, PageWait } from "../../app/splash/page-wait.view";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { type BoardLinkUi, handleBluetoothState } from "../../board/link/board-link-listener";
import { BoardPickerDialog } from "../../board/link/board-picker.dialog";
import { BlocBuilder, BlocListener, Shown, useBloc, useKeptEffect } from "../../core/react";
import type { DiscoveredDevice } from "../../platform/ble";

function pickBoard(
  dialogs: DialogStack,
  devices: readonly DiscoveredDevice[],
): Promise<DiscoveredDevice | undefined> {
  return dialogs.showDialog<DiscoveredDevice>((close) => (
    <BoardPickerDialog open devices={devices} onPick={(device) => close(device)} onCancel={() => close()} />
  ));
}

/** The board link's dialogs, wherever the user is while the home page is in the stack. */
function useBoardLinkUi(): BoardLinkUi {
  const { permissions } = useShellServices();
  const dialogs = useDialogs();
  const mounted = useRef(false);
  // The dialogs come up wherever the user is, so a home page under another page still counts.
  useKeptEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      showConfirm: dialogs.showConfirm,
      showAlert: (message: string) => dialogs.showAlert({ message }),
      pickBoard: (devices: readonly DiscoveredDevice[]) => pickBoard(dialogs, devices),
      isMounted: () => mounted.current,
      permissions,
    }),
    [dialogs, permissions],
  );
}

/**
 * A tab's page. A hidden tab is not drawn again when the page stack rebuilds (on every navigation,
 * a tap on a problem among them): its own blocs still redraw it, and it is drawn anew when shown.
 */
const TabPage = memo(
  (props: { page: ReactNode; shown: boolean }) => props.page,
  (previous, next) => !previous.shown && !next.shown,
);

/**
 * The three tab pages on top of each other; only the selected one is drawn or reached. A tab is made
 * when it is first chosen (its screens and data load then, not with the home page) and then keeps
 * its state while hidden.
 */
function TabStack(props: { index: number; pages: readonly ReactNode[] }) {
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([props.index]));
  if (!chosen.has(props.index)) setChosen(new Set(chosen).add(props.index));
  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {props.pages.map((page, index) => {
        const shown = index === props.index;
        const tab = HomeTabs[index];
        if (!chosen.has(index) && !shown) return null;
        return (
          <Shown key={tab?.name ?? index} visible={shown}>
            <Box data-home-tab={tab?.name} sx={{ position: "absolute", inset: 0 }}>
              <Suspense fallback={<PageWait />}>
                <TabPage page={page} shown={shown} />
                <PageDrawn />
              </Suspense>
            </Box>
          </Shown>
        );
      })}
    </Box>
  );
}

/**
 * The home page: the problem list, the logbook and the profile as tabs under the bottom bar, as the
 * route gives them.
 */
export function HomePage(props: { problemsTab: ReactNode; logbookTab: ReactNode; profileTab: ReactNode }) {
  const { problemsTab, logbookTab, profileTab } = props;
  const cubit = useBloc(HomeTabCubit);
  const bluetoothBloc = useBloc(BluetoothBloc);
  const ui = useBoardLinkUi();
  const pages = useMemo(() => [problemsTab, logbookTab, profileTab], [problemsTab, logbookTab, profileTab]);
  return (
    <BlocListener
      bloc={bluetoothBloc}
      listener={(state) => {
        void handleBluetoothState(bluetoothBloc, state, ui);
      }}
    >
      <Box data-route="/home" sx={{ position: "absolute", inset: 0 }}>
        <BlocBuilder
          bloc={cubit}
          buildWhen={(previous, current) => previous !== current}
          builder={(tab) => <TabStack index={homeTabIndex(tab)} pages={pages} />}
        />
      </Box>
    </BlocListener>
  );
}
