/*
 * Lets the signed-in user edit, save or delete the account profile. The page looks up the current
 * user and asks UserProfileBloc for the profile; each control then sends its change to that bloc
 * as a ProfileFieldEdited event, so the bloc holds the edited copy. Done hands this copy to
 * EditProfileBloc, which posts it. On success the page reports the save to UserProfileBloc,
 * closes, and refreshes the signed-in user once the bloc has settled. Deletion runs through
 * UserProfileBloc as well, with its progress and outcome shown in dialogs.
 */
import {
  Box,
  Button,
  FormControlLabel,
  List,
  ListItemButton,
  ListItemText,
  Radio,
  RadioGroup,
  Switch,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { SubmissionStatus } from "../../api/api-enums";
import { errorMessages } from "../../app/errors/global-error-handler";
import { showDatePicker } from "../../app/fields/date-picker.dialog";
import { SelectField } from "../../app/fields/select-field.view";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useSignedInUserStore } from "../../app/root/signed-in-user";
import { useNavigator } from "../../app/routes/navigator-context";
import { type Dialogs, useDialogs } from "../../app/shared/dialogs";
import { SmallSpinner } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { buildLoadingMessage, RetryMessage } from "../../app/shared/messages.view";
import { useMessenger } from "../../app/shared/snack-bars";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { AppBloc } from "../../app/status/app-status.bloc";
import { ReloadUserEvent } from "../../app/status/app-status.events";
import { palette } from "../../app/theme/colours";
import { config } from "../../config";
import { BlocBuilder, BlocListener, useBloc, useKeptEffect, useSelectedState } from "../../core/react";
import { dateFromMicros, microsFromDate } from "../../data/models/date-time";
import type { MyProfileModel } from "../../data/models/profile-model";
import { EditProfileBloc } from "./edit-profile.bloc";
import { ProfileSubmitted } from "./edit-profile.events";
import type { EditProfileState } from "./edit-profile.state";
import { useProfileScreenServices } from "./profile-screen-services";
import { UserProfileBloc } from "./user-profile.bloc";
import {
  AccountDeletionRequested,
  MyProfileRequested,
  ProfileFieldEdited,
  ProfileSaved,
} from "./user-profile.events";
import {
  AccountDeleted,
  AccountDeleting,
  AccountDeletionError,
  AccountDeletionFailed,
  AccountDeletionOffline,
  MyProfileLoaded,
  MyProfileLoadFailed,
  ProfileNoConnection,
  type UserProfileState,
  UserProfileStored,
} from "./user-profile.state";

export const accountRemovedText = "Your account has now been removed, you may uninstall the app.";
export const deleteConfirmText = "Are you sure you want to delete your account? This cannot be undone.";
/**
 * These labels are also the values stored in the profile, so rewording one would leave profiles
 * with the old wording without a marked choice.
 */
export const genderChoices = ["Male", "Female", "Prefer not to say"] as const;
const privacyText =
  "Be part of the Tolvane community. Do you want your Tolvane profile to be visible to other users (This will include your first name, last name, country and logbook)?";
const marketingText =
  "We'd love to send you important Tolvane updates, training articles, exclusive offers and the latest info from Brackwell by email. We'll always treat your personal details with the utmost care and will never sell them to other companies for marketing purposes.";

/** The failed-removal message with the support address. */
export function deletionFailedText(supportMail: string = config.supportMail): string {
  // The address takes the place of the single "%s"; the full stop after it belongs to the message.
  return "Failed to delete this account, please try again; if the issue persists please contact support.\r\n\r\n%s.".replace(
    "%s",
    supportMail,
  );
}

/** "dd/MM/yyyy", or "" without a date. */
export function birthDateText(micros: number | null): string {
  if (micros === null) return "";
  const date = dateFromMicros(micros);
  // Pads to two digits, and getMonth counts from 0, hence the added 1: 7 March 1990 becomes
  // "07/03/1990".
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The picker's earliest, latest and initial dates: 1 January 90 and 5 years back, or the date of birth. */
export function birthDateRange(dateOfBirth: number | null, today: Date = new Date()) {
  // Only the year of today counts. For any day in 2030 the range runs from 1 January 1940 to 1
  // January 2025, and without a date of birth the picker opens on the latter.
  const year = today.getFullYear();
  const lastDate = new Date(year - 5, 0, 1);
  return {
    firstDate: new Date(year - 90, 0, 1),
    lastDate,
    initialDate: dateOfBirth === null ? lastDate : dateFromMicros(dateOfBirth),
  };
}

/** One field of the edited profile; a control redraws only when that value changes. */
function useProfileValue<T>(bloc: UserProfileBloc, read: (profile: MyProfileModel) => T, fallback: T): T {
  // Keeps the value read last, so that a state without a profile does not throw the control back
  // to its fallback.
  const last = useRef(fallback);
  return useSelectedState(bloc, (state) => {
    // The test is on the profile and not on the value read, because null is a proper value of a
    // field, such as a country that was cleared.
    if (state.profile !== null) last.current = read(state.profile);
    return last.current;
  });
}

type TextKey = "firstname" | "lastname" | "settername" | "username" | "city" | "email" | "bio";

function ProfileText(props: {
  profile: MyProfileModel;
  field: TextKey;
  label: string;
  maxLength: number;
  lines?: number;
  keyboard?: "email";
  /** The clear control empties the box and leaves the profile's value. */
  keepOnClear?: boolean;
}) {
  // The profile only supplies the starting text. Typing is sent to the bloc and not read back
  // here, unlike the switches and select fields, which follow the bloc's value.
  const { profile, field } = props;
  const bloc = useBloc(UserProfileBloc);
  return (
    <TextInputField
      label={props.label}
      initialText={profile[field] ?? undefined}
      maxLines={props.lines ?? 1}
      maxLength={props.maxLength}
      keyboard={props.keyboard}
      onChange={(text) => bloc.add(new ProfileFieldEdited(field, text))}
      onClear={() => {
        // No edit is sent, so Done still posts the value the bloc already holds. The setter name
        // and user name use this.
        if (props.keepOnClear) return;
        bloc.add(new ProfileFieldEdited(field, null));
      }}
    />
  );
}

type SwitchKey = "hasOwnTolvane" | "canShareData" | "subscribeToMarketingEmails";

function ProfileSwitch(props: { profile: MyProfileModel; field: SwitchKey; off: string; on: string }) {
  const { profile, field } = props;
  const bloc = useBloc(UserProfileBloc);
  // The switch shows the bloc's value and keeps none of its own, so it moves once the bloc has
  // taken the edit.
  const checked = useProfileValue(bloc, (edited) => edited[field], profile[field]);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Typography>{props.off}</Typography>
      <Switch
        checked={checked}
        slotProps={{ input: { "aria-label": `${props.off} or ${props.on}` } }}
        onChange={(_event, value) => bloc.add(new ProfileFieldEdited(field, value))}
      />
      <Typography>{props.on}</Typography>
    </Box>
  );
}

function CountryField(props: { profile: MyProfileModel }) {
  const { profile } = props;
  const bloc = useBloc(UserProfileBloc);
  const country = useProfileValue(bloc, (edited) => edited.country, profile.country);
  // Until the bloc has countries, the dialog shows an empty list.
  const countries = bloc.state.countries ?? [];
  const dialogs = useDialogs();
  return (
    <SelectField
      label="Country"
      initialText={country ?? ""}
      dialogContent={
        <List sx={{ width: 300, height: 300, overflow: "auto" }}>
          {countries.map((item) => (
            <ListItemButton
              key={item.apiId}
              onClick={() => {
                // The profile stores the country's description, not its id; the id serves only as
                // the list key. The field's text then follows from the bloc.
                bloc.add(new ProfileFieldEdited("country", item.description));
                dialogs.closeTopDialog();
              }}
            >
              <ListItemText primary={item.description} />
            </ListItemButton>
          ))}
        </List>
      }
      onClear={() => bloc.add(new ProfileFieldEdited("country", null))}
    />
  );
}

/** Shown in the dialog host, outside the page: it follows the bloc it is given. */
function GenderChoices(props: { bloc: UserProfileBloc; profile: MyProfileModel }) {
  const { bloc, profile } = props;
  // Reads from the same bloc as the field behind the dialog, so both show a new choice. Choosing
  // does not close the dialog, unlike in the country list.
  const gender = useProfileValue(bloc, (edited) => edited.gender, profile.gender);
  // A stored gender outside the three choices marks no radio button, although the gender field
  // still shows its text.
  return (
    <RadioGroup
      value={gender !== null && (genderChoices as readonly string[]).includes(gender) ? gender : ""}
      onChange={(_event, value) => bloc.add(new ProfileFieldEdited("gender", value))}
    >
      {genderChoices.map((choice) => (
        <FormControlLabel key={choice} value={choice} control={<Radio />} label={choice} />
      ))}
    </RadioGroup>
  );
}

function GenderField(props: { profile: MyProfileModel }) {
  const { profile } = props;
  const bloc = useBloc(UserProfileBloc);
  const gender = useProfileValue(bloc, (edited) => edited.gender, profile.gender);
  return (
    <SelectField
      label="Gender"
      initialText={gender ?? ""}
      dialogContent={<GenderChoices bloc={bloc} profile={profile} />}
      onClear={() => bloc.add(new ProfileFieldEdited("gender", null))}
    />
  );
}

function BirthDateField(props: { profile: MyProfileModel }) {
  const { profile } = props;
  const bloc = useBloc(UserProfileBloc);
  const dialogs = useDialogs();
  // The date is kept in microseconds and turned into a Date or text only for the picker and the
  // field.
  const dateOfBirth = useProfileValue(bloc, (edited) => edited.dateOfBirth, profile.dateOfBirth);
  // Tells the code after the picker whether the field is still mounted, since the user may leave
  // while the picker is open.
  const shown = useRef(true);
  useKeptEffect(() => {
    // Set again on every run, because the cleanup of an earlier run would otherwise leave it false
    // for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pick = async () => {
    // The range is worked out at each tap, so the picker opens on the date of birth as last
    // edited.
    const picked = await showDatePicker(dialogs, {
      ...birthDateRange(dateOfBirth),
      helpText: "Date of birth",
      entryMode: "input",
    });
    // A cancelled picker keeps the date there was; the clear button is there to remove it.
    if (!shown.current || picked === undefined) return;
    // Reached only with a result from the picker while the field is mounted.
    bloc.add(new ProfileFieldEdited("dateOfBirth", microsFromDate(picked)));
  };
  return (
    <SelectField
      label="Date of birth"
      initialText={birthDateText(dateOfBirth)}
      onTap={() => void pick()}
      onClear={() => bloc.add(new ProfileFieldEdited("dateOfBirth", null))}
    />
  );
}

/**
 * Places its children side by side; the equal flex value gives them equal shares of the width.
 */
function Pair(props: { children: ReactNode }) {
  return <Box sx={{ display: "flex", gap: "10px", "& > *": { flex: 1 } }}>{props.children}</Box>;
}

function ProfileForm(props: { profile: MyProfileModel }) {
  const { profile } = props;
  const bloc = useBloc(UserProfileBloc);
  const { showConfirm } = useDialogs();
  const remove = async () => {
    // Only an explicit true deletes the account; any other result of the dialog leaves it alone.
    if ((await showConfirm(deleteConfirmText)) === true) bloc.add(new AccountDeletionRequested(profile));
  };
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflow: "auto", height: "100%" }}>
      <UserAvatar userId={profile.apiId} width={75} height={75} />
      <Pair>
        <ProfileText profile={profile} field="firstname" label="First Name" maxLength={80} />
        <ProfileText profile={profile} field="lastname" label="Last Name" maxLength={80} />
      </Pair>
      <Pair>
        <ProfileText profile={profile} field="settername" label="Setter name" maxLength={80} keepOnClear />
        <ProfileText profile={profile} field="username" label="User name" maxLength={80} keepOnClear />
      </Pair>
      <ProfileText profile={profile} field="city" label="Town/City" maxLength={80} />
      <CountryField profile={profile} />
      <ProfileText profile={profile} field="email" label="Email" maxLength={80} keyboard="email" />
      <Pair>
        <GenderField profile={profile} />
        <BirthDateField profile={profile} />
      </Pair>
      <ProfileText profile={profile} field="bio" label="Bio" maxLength={150} lines={2} />
      <Box>
        <Typography>Do you own or use a Tolvane?</Typography>
        <ProfileSwitch profile={profile} field="hasOwnTolvane" off="Use" on="Own" />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>PRIVACY</Typography>
      <Box>
        <Typography>{privacyText}</Typography>
        <ProfileSwitch profile={profile} field="canShareData" off="No" on="Yes" />
      </Box>
      <Box>
        <Typography>{marketingText}</Typography>
        <ProfileSwitch profile={profile} field="subscribeToMarketingEmails" off="No" on="Yes" />
      </Box>
      <Button
        variant="contained"
        sx={{ bgcolor: palette.snackRed, color: palette.white }}
        onClick={() => void remove()}
      >
        DELETE ACCOUNT
      </Button>
    </Box>
  );
}

/**
 * Reads the edited profile from one bloc and the posting status from the other, which is why it
 * sits in the app bar without props.
 */
function DoneAction() {
  const profileBloc = useBloc(UserProfileBloc);
  const editBloc = useBloc(EditProfileBloc);
  // Follows each edit, so a tap submits the latest profile and not the one first loaded.
  const profile = useSelectedState(profileBloc, (state) => state.profile);
  const posting = useSelectedState(editBloc, (state) => state.status === SubmissionStatus.posting);
  // The spinner takes the button's place while a post runs, so no second one can be started from
  // here. After a failure the status changes and the button returns.
  if (posting) return <SmallSpinner />;
  // Without a profile there is nothing to submit, so the bar stays empty while loading.
  if (profile === null) return null;
  return (
    <Button
      color="inherit"
      onClick={() => {
        dismissKeyboard();
        editBloc.add(new ProfileSubmitted(profile));
      }}
    >
      Done
    </Button>
  );
}

function ProfileBody(props: { state: UserProfileState; userId: string | null }) {
  const { state } = props;
  const bloc = useBloc(UserProfileBloc);
  // Prefers the user id held by the state and falls back to the one the page looked up.
  const retry = () => bloc.add(new MyProfileRequested(state.userId ?? props.userId ?? ""));
  if (state instanceof MyProfileLoadFailed)
    return <RetryMessage message="Failed to load profile" onRetry={retry} />;
  if (state instanceof ProfileNoConnection)
    return <RetryMessage message={errorMessages.noConnection} onRetry={retry} />;
  // A loaded state must also carry a profile to open the form; everything not matched above or
  // here shows the loading message.
  if (state instanceof MyProfileLoaded && state.profile) return <ProfileForm profile={state.profile} />;
  return buildLoadingMessage("Loading user profile");
}

/**
 * Turns profile states into overlay and dialog effects, while ProfileBody draws the content. Every
 * outcome of a deletion hides the overlay that AccountDeleting put up before its alert is shown;
 * otherwise the overlay would stay.
 */
function onProfileState(
  dialogs: Dialogs,
  state: UserProfileState,
  reloadUser: () => void,
  goToSignIn: () => void,
): void {
  const { hideLoading, showLoading } = dialogs.loadingOverlay;
  if (state instanceof AccountDeleting) showLoading();
  else if (state instanceof AccountDeleted) {
    hideLoading();
    // Sign-in opens only once the user confirms the alert, so the message is not lost in the
    // change of page.
    dialogs.showAlert({ message: accountRemovedText, onOk: goToSignIn });
  } else if (state instanceof AccountDeletionFailed || state instanceof AccountDeletionError) {
    hideLoading();
    dialogs.showAlert({ message: deletionFailedText() });
  } else if (state instanceof AccountDeletionOffline) {
    hideLoading();
    dialogs.showAlert({ message: errorMessages.noConnection });
  } else if (state instanceof MyProfileLoadFailed || state instanceof ProfileNoConnection) {
    // No alert here, as the body already shows these two with a retry button.
    hideLoading();
  } else if (state instanceof UserProfileStored) {
    reloadUser();
  }
}

/** "/profileDetails": the signed-in user's account profile, to edit, save or remove. */
export function EditProfilePage() {
  const { showErrorSnack } = useMessenger();
  const dialogs = useDialogs();
  const navigator = useNavigator();
  const profileBloc = useBloc(UserProfileBloc);
  const editBloc = useBloc(EditProfileBloc);
  const appBloc = useBloc(AppBloc);
  const services = useProfileScreenServices();
  const signedInUser = useSignedInUserStore();
  const [userId, setUserId] = useState<string | null>(null);
  // A ref and not state, as changing it must not redraw the page, and it has to be readable after
  // the page has closed.
  const reloaded = useRef(false);

  useKeptEffect(() => {
    // Belongs to this run of the effect, so a user found after the page has gone, or after a newer
    // run began, is ignored.
    let shown = true;
    void services.loadCurrentUser().then((user) => {
      if (!shown || user === null) return;
      // Kept for a retry, in case the failed state has no user id of its own.
      setUserId(user.apiId);
      profileBloc.add(new MyProfileRequested(user.apiId));
    });
    return () => {
      shown = false;
    };
  }, [services, profileBloc]);

  // Called both when UserProfileStored is heard and after a save has settled. Whichever comes
  // first sends the event and the other does nothing, so a page reloads the user at most once.
  const reloadUser = () => {
    if (reloaded.current) return;
    reloaded.current = true;
    appBloc.add(new ReloadUserEvent());
  };

  const onEditState = (state: EditProfileState) => {
    // A failure leaves the page open with its edits. Its message may be null, as after a missing
    // reply, and then empty text is passed on.
    if (state.status === SubmissionStatus.failure) showErrorSnack(state.message ?? "");
    if (state.status !== SubmissionStatus.success) return;
    // Added before the route is popped, so that the bloc has the save to work on before the page
    // goes; settled below then waits for it.
    profileBloc.add(new ProfileSaved());
    navigator.popRoute();
    // The page and its blocs close now; the users row is written meanwhile, and read once it is.
    void profileBloc
      .settled()
      .then(() => services.loadCurrentUser())
      .then((user) => {
        // The signed-in user is replaced before the reload is asked for. If no user is found the
        // store keeps its old value, but the reload still goes out.
        if (user !== null) signedInUser.set(user);
        reloadUser();
      });
  };

  // The listeners wrap the whole scaffold and hear every state, while the builder redraws the body
  // only for the three load results. Other states, such as those of a deletion, leave the form and
  // its typed text in place.
  return (
    <BlocListener bloc={editBloc} listener={onEditState}>
      <BlocListener
        bloc={profileBloc}
        listener={(state) => onProfileState(dialogs, state, reloadUser, () => navigator.goToSignInOptions())}
      >
        <PageScaffold
          home={false}
          appBar={<PageAppBar title="Edit Profile" actions={<DoneAction />} />}
          body={
            <BlocBuilder
              bloc={profileBloc}
              buildWhen={(_previous, current) =>
                current instanceof MyProfileLoaded ||
                current instanceof MyProfileLoadFailed ||
                current instanceof ProfileNoConnection
              }
              builder={(state) => <ProfileBody state={state} userId={userId} />}
            />
          }
        />
      </BlocListener>
    </BlocListener>
  );
}
