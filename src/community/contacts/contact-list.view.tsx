import { type ReactNode, useRef, useState } from "react";
import { Virtuoso } from "react-virtuoso";
import type { AppNavigator } from "../../app/routes/app-navigator";
import { useNavigator } from "../../app/routes/navigator-context";
import { ContactTile } from "../../app/shared/contact-tile.widget";
import { useDialogs } from "../../app/shared/dialogs";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { buildLoadingMessage, CenteredMessage, RetryMessage } from "../../app/shared/messages.view";
import { useMessenger } from "../../app/shared/snack-bars";
import { SwipeToRemove } from "../../app/shared/swipe-to-remove.view";
import { BlocListener, useSelectedState } from "../../core/react";
import { type ContactModel, ContactStatus } from "../../data/models/contact-model";
import { usePagedRows } from "../../problems/list/paged-rows";
import { PagingController } from "../../problems/list/paging-controller";
import { FollowingStatus } from "../community-enums";
import type { FollowingBloc } from "./following.bloc";
import {
  ApproveContactRequested,
  BlockContactRequested,
  CommunitySearchPageRequested,
  ContactsPageRequested,
  FollowUserRequested,
  RemoveContactRequested,
} from "./following.events";
import { FollowingFailure, type FollowingState } from "./following.state";

/** A page of more than 99 contacts may have another after it. */
const fullPage = 99;

function openPublicProfile(navigator: AppNavigator, contact: ContactModel): void {
  dismissKeyboard();
  navigator.navigate("/publicProfile", { userId: String(contact.apiId) });
}

/** A list's paging, asking the bloc for each page the view wants. */
function usePaging(request: (key: number, lastPage: readonly ContactModel[]) => void) {
  const lastPage = useRef<readonly ContactModel[]>([]);
  const [paging] = useState(() => {
    const controller = new PagingController<ContactModel>();
    // Registered before the rows ask for their first page.
    controller.addPageRequestListener((key) => request(key, lastPage.current));
    return controller;
  });
  return { paging, lastPage };
}

/** The rows so far, asking for the next page within one row of the end. */
function ContactRows(props: {
  paging: PagingController<ContactModel>;
  firstPage: ReactNode;
  empty: ReactNode;
  row: (contact: ContactModel) => ReactNode;
}) {
  const { value, rangeChanged } = usePagedRows(props.paging, 1);
  const items = value.items;
  if (items === null) return props.firstPage;
  if (items.length === 0 && value.nextKey === null) return props.empty;
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={items}
      computeItemKey={(_index, contact) => contact.apiId}
      rangeChanged={rangeChanged}
      itemContent={(index, contact) => (
        <>
          {props.row(contact)}
          {index < items.length - 1 && <DividerLine />}
        </>
      )}
    />
  );
}

export const blockedMessage = (contact: ContactModel) =>
  `${[contact.firstname, contact.lastname].filter(Boolean).join(" ") || "The climber"} is blocked.`;

/**
 * Says that a block went through once the server's answer takes the climber out of the rows; a refusal
 * says why through the failure the bloc emits instead.
 */
function useBlockAnswer() {
  const { showInfoSnack } = useMessenger();
  const blocking = useRef<ContactModel | null>(null);
  return {
    started: (contact: ContactModel) => {
      blocking.current = contact;
    },
    onState: (state: FollowingState) => {
      const contact = blocking.current;
      if (contact === null) return;
      if (state instanceof FollowingFailure) blocking.current = null;
      else if (
        state.status === FollowingStatus.loaded &&
        !state.contacts.some((c) => c.apiId === contact.apiId)
      ) {
        blocking.current = null;
        showInfoSnack(blockedMessage(contact));
      }
    },
  };
}

function withoutIds(items: readonly ContactModel[], ids: ReadonlySet<string>): ContactModel[] {
  return items.filter((contact) => !ids.has(contact.apiId));
}

/**
 * One contact status of the user, page by page from the contacts table. An approve or a removal the
 * server accepts reloads the list from the first page; a block takes the row out.
 */
export function ContactList(props: { bloc: FollowingBloc; status: ContactStatus }) {
  const navigator = useNavigator();
  const { showConfirm } = useDialogs();
  const { bloc, status } = props;
  const { paging, lastPage } = usePaging((key, last) =>
    bloc.add(new ContactsPageRequested(key, status, last)),
  );
  // Rows taken out on the phone before the server's next page says so: swiped away or blocked.
  const gone = useRef(new Set<string>());
  const pageOffsets = useRef(new Set<number>());
  const failed = useSelectedState(bloc, (state) => state instanceof FollowingFailure);
  const blockAnswer = useBlockAnswer();

  const reload = () => {
    gone.current.clear();
    pageOffsets.current.clear();
    paging.refresh();
  };

  const onState = (state: FollowingState) => {
    blockAnswer.onState(state);
    // A refused removal or block brings back the rows taken out for it.
    const refused = state instanceof FollowingFailure && gone.current.size > 0;
    if (state.status === FollowingStatus.changed || refused) {
      reload();
      return;
    }
    if (state.status !== FollowingStatus.loaded) return;
    const rows = withoutIds(state.contacts, gone.current);
    if (pageOffsets.current.has(state.offset)) {
      // The same page again, after a block: only rows leave.
      paging.replaceItems(withoutIds(paging.value.items ?? [], gone.current));
      return;
    }
    pageOffsets.current.add(state.offset);
    lastPage.current = state.contacts;
    if (state.contacts.length > fullPage) paging.appendPage(rows, state.offset + state.contacts.length);
    else paging.appendLastPage(rows);
  };

  const takeOut = (contact: ContactModel) => {
    gone.current.add(contact.apiId);
    paging.replaceItems(withoutIds(paging.value.items ?? [], gone.current));
  };

  const row = (contact: ContactModel) => (
    <SwipeToRemove
      confirm={async () => {
        const answer = await showConfirm(`Remove ${contact.firstname ?? ""} ${contact.lastname ?? ""}`);
        if (answer !== true) return false;
        takeOut(contact);
        bloc.add(new RemoveContactRequested(contact));
        return true;
      }}
    >
      <ContactTile
        contact={contact}
        onTap={() => openPublicProfile(navigator, contact)}
        onAction={(chosen) => {
          if (chosen === ContactStatus.approved) bloc.add(new ApproveContactRequested(contact));
          if (chosen === ContactStatus.blocked) {
            gone.current.add(contact.apiId);
            blockAnswer.started(contact);
            bloc.add(new BlockContactRequested(contact));
          }
        }}
      />
    </SwipeToRemove>
  );

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <ContactRows
        paging={paging}
        row={row}
        empty={<CenteredMessage text="No matching contacts" />}
        firstPage={
          failed ? (
            <RetryMessage
              message="Failed to load contacts"
              onRetry={() => paging.notifyPageRequestListeners(0)}
            />
          ) : (
            buildLoadingMessage("Syncing contacts")
          )
        }
      />
    </BlocListener>
  );
}

/**
 * The results of the community search. The server sends every match at once, so they are shown as
 * one complete page; a new search restarts the list.
 */
export function CommunitySearchList(props: { bloc: FollowingBloc }) {
  const navigator = useNavigator();
  const { bloc } = props;
  const { paging, lastPage } = usePaging((key, last) =>
    bloc.add(new CommunitySearchPageRequested(key, last)),
  );
  // Typing changes nothing here.
  const [shownState, setShownState] = useState<FollowingState>(bloc.state);
  const blockAnswer = useBlockAnswer();

  const onState = (state: FollowingState) => {
    blockAnswer.onState(state);
    if (state.status !== FollowingStatus.changed) setShownState(state);
    if (state.status === FollowingStatus.filtered) {
      paging.refresh();
      return;
    }
    if (state.status !== FollowingStatus.loaded) return;
    lastPage.current = state.contacts;
    if (paging.value.items === null) paging.appendLastPage(state.contacts);
    else paging.replaceItems(state.contacts);
  };

  const firstPage =
    shownState instanceof FollowingFailure ? (
      <RetryMessage message="Failed to load contacts" onRetry={() => paging.notifyPageRequestListeners(0)} />
    ) : shownState.status === FollowingStatus.filtered ? (
      buildLoadingMessage("Searching community")
    ) : null;
  const searched = shownState.status === FollowingStatus.filtered || (shownState.query ?? "") !== "";

  return (
    <BlocListener bloc={bloc} listener={onState}>
      <ContactRows
        paging={paging}
        firstPage={firstPage}
        empty={searched ? <CenteredMessage text="No matches found" /> : null}
        row={(contact) => (
          <ContactTile
            contact={contact}
            onTap={() => openPublicProfile(navigator, contact)}
            onAction={(chosen) => {
              dismissKeyboard();
              // A request found by the search can be blocked there; Approve and Add both follow,
              // which the server takes as the answer to a request.
              if (chosen === ContactStatus.blocked) {
                blockAnswer.started(contact);
                bloc.add(new BlockContactRequested(contact));
              } else bloc.add(new FollowUserRequested(contact));
            }}
          />
        )}
      />
    </BlocListener>
  );
}
