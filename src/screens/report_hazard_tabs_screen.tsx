/*
 * Draws the report screen for one hazard event around a single mutable working copy. The copy is
 * made when the screen opens and handed to whichever tab is selected; the fields write straight
 * into it, so an action started later finds the entered values there. A press in the action bar
 * passes through the guard to a flows object built at that moment from the copy, the stores and
 * the dialog adapters. The pure rules decide which buttons are offered and whether CANCEL asks
 * first, and they are evaluated again at each drawing.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext, useStore, useWatchedStore, type AppContext } from '../app/app_context';
import { useBackHandler, usePagePop } from '../app/page_route';
import { debugLog, errorText } from '../common/debug_log';
import { FormValidators } from '../common/form_validators';
import { refusalSentence } from '../common/report_refusal';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { AuthProvider } from '../providers/auth_provider';
import { DeviceInfoProvider } from '../providers/device_info_provider';
import { GroupProvider } from '../providers/group_provider';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { LocationProvider } from '../providers/location_provider';
import { SocketProvider } from '../providers/socket_provider';
import { TranslationProvider } from '../providers/translation_provider';
import { UserProvider } from '../providers/user_provider';
import { useActionGuard } from '../widgets/action_guard';
import { BackArrow } from '../widgets/back_app_bar';
import { checkAndFocusInvalid, focusFirstInvalid, FormValidatorsContext } from '../widgets/form_validation';
import { focusRingSx } from '../widgets/focus_ring';
import { useLanguageRedraw } from '../widgets/language_redraw';
import { NavigationTabBar, tabIds } from '../widgets/navigation_tab_bar';
import { WidgetRepo } from '../widgets/widget_repo';
import { ProgressDialogController } from '../widgets/progress_dialog_controller';
import { HazardEventDetailsWidget } from './hazard_event_details_widget';
import {
  HazardEventMapScreen,
  type HazardEventMapScreenState,
  type LocationTabStores,
} from './hazard_event_map_screen';
import { HazardEventMediaScreen } from './hazard_event_media_screen';
import { HazardEventQuestionsScreen } from './hazard_event_questions_screen';
import { hazardInfoContent } from './hazard_info_content';
import { showHazardInfoDialog } from './hazard_info_dialog';
import type { HoldingFlowDialogs } from './flow_dialogs';
import { ReportHazardFlows } from './report_hazard_flows';
import {
  actionButtons,
  cancelAsksFirst,
  isEditable,
  isNewReport,
  makeWorkingCopy,
  reportTitle,
  type ReportAction,
} from './report_hazard_rules';

/**
 * The order is tied to the switch in SelectedTab, which knows the tabs only by index: 0 is
 * Location and 3 falls to its default branch. Moving a title here without moving its case would
 * show the wrong panel under it.
 */
const TAB_TITLES = ['Location', 'Images', 'Questions', 'Details'] as const;
const LEAVE_QUESTION = 'Are you sure you want leave without submitting the report?';

export interface ReportHazardTabsScreenProps {
  /** The event's hazard type; without one there is nothing to report. */
  hazard?: Hazard;
  /** None for a new report. */
  hazardEventId?: number;
  /** The event is a report in the pending queue. */
  isPending: boolean;
}

/** The report screen of one hazard event: a new report, or a stored or pending event to view, edit or approve. */
export function ReportHazardTabsScreen({ hazard, hazardEventId, isPending }: ReportHazardTabsScreenProps) {
  const context = useAppContext();
  const pop = usePagePop();
  // The early return stands in this outer component so that ReportScreen can call its hooks
  // unconditionally and count on a hazard. Put among those hooks, it would change their number
  // between drawings, which React does not allow.
  if (!hazard) {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {WidgetRepo.getAppBar(
          'Report hazard',
          context,
          undefined,
          undefined,
          <BackArrow onBack={() => pop()} />,
        )}
        {WidgetRepo.getErrorBox('Failed', 'No hazard type was given for this report.')}
      </Box>
    );
  }
  return <ReportScreen hazard={hazard} hazardEventId={hazardEventId} isPending={isPending} />;
}

function ReportScreen({
  hazard,
  hazardEventId,
  isPending,
}: ReportHazardTabsScreenProps & { hazard: Hazard }) {
  const context = useAppContext();
  const { navigator } = context;
  const pop = usePagePop();
  const hazards = useWatchedStore(HazardProvider);
  // Read when the screen opens and when an action starts: the screen shows nothing of the store's lists.
  const hazardEvents = useStore(HazardEventProvider);
  const auth = useStore(AuthProvider);
  const groups = useStore(GroupProvider);
  const translations = useStore(TranslationProvider);
  useLanguageRedraw(translations, 'every-drawing');

  // The initialiser runs when the screen mounts, not at later redraws, so a store notice cannot
  // replace what the user has typed. New props on a mounted screen would not remake the copy
  // either. Since fields mutate this object in place, a change to it does not by itself redraw
  // this screen.
  const [copy] = useState(() =>
    makeWorkingCopy(
      { hazard, hazardEventId, isPending },
      {
        getQuestionsForThisUser: (questions) => hazards.getQuestionsForThisUser(questions),
        getHazardEvent: (id) => hazardEvents.getHazardEvent(id),
        getPendingHazardEvent: (id) => hazardEvents.getPendingHazardEvent(id),
      },
    ),
  );
  // Settled at opening and kept, so the title's verb does not change if a flow later alters the
  // copy's id or rights.
  const [editable] = useState(() => isEditable(copy));
  // A waiting report that a try did not bring to the server says why each time it is opened.
  const [refusal] = useState(() =>
    isPending && hazardEventId !== undefined ? hazardEvents.getPendingReason(hazardEventId) : undefined,
  );
  const [selectedTab, setSelectedTab] = useState(0);
  // One prefix serves both the tab bar and the panel, so the ids that link a tab to its panel for
  // screen readers match, and stay distinct from those of another report screen on the same page.
  const tabBarId = useId();
  const shownTab = tabIds(tabBarId, selectedTab);
  const form = useMemo(() => new FormValidators(), []);
  const formElement = useRef<HTMLFormElement>(null);
  // Filled only while the Location tab is mounted; on the other tabs it is null, so calls through
  // it must allow for that.
  const mapScreen = useRef<HazardEventMapScreenState>(null);
  // For a hazard named Landslide: no id gives "Report Landslide hazard", id 12 with updatable true
  // gives "Edit Landslide hazard", and id 12 without it gives "View Landslide hazard".
  const title = reportTitle(hazard, hazardEventId !== undefined, editable);
  // Taken from the prop and not from the copy, so the way of leaving stays the same even if the
  // copy is given an id while the screen is open.
  const openedAsNew = hazardEventId === undefined;
  const guard = useActionGuard();

  // Made when an action starts, with the screen as it is at that moment.
  const flows = () =>
    new ReportHazardFlows(
      {
        hazard,
        title,
        openedAsPending: isPending,
        workingCopy: copy,
        // Every field writes into the working copy as it changes, so saving is validating.
        saveAndValidate: () => checkAndFocusInvalid(formElement.current, () => form.validate()),
        focusFirstInvalid: () => focusFirstInvalid(formElement.current),
        focusDateIfShown: () => mapScreen.current?.setDateFocus(),
        close: (result) => pop(result),
        // Pushes a separate screen that makes its own working copy from the given id; closing this
        // one is left to the close callback.
        reopen: (id, pending) =>
          void navigator.push(
            <ReportHazardTabsScreen hazard={hazard} hazardEventId={id} isPending={pending} />,
          ),
        logOut: (user) => WidgetRepo.logOutToLogin(context, user),
      },
      {
        hazardEvents,
        updateUser: (user) => context.stores.lookup(UserProvider).updateUser(user),
        isConnected: () => context.stores.lookup(SocketProvider).isConnected(),
        // A function, so the flow reads the user at the moment it asks and not the one present
        // when the flow was built.
        loggedInUser: () => auth.loggedInUser,
        translations,
      },
      reportDialogs(context),
    );

  // Only the answer 'ok' closes the screen; any other outcome of the dialog leaves it and the
  // entries as they are.
  const leaveAfterAsking = async () => {
    const answer = await WidgetRepo.confirmDialog(context, title, LEAVE_QUESTION, 'Ok', 'Cancel');
    if (answer === 'ok') pop();
  };
  // Turns an async action into a plain event handler. Nobody awaits the promise there, so a
  // rejection is caught and logged here instead of going unhandled. These actions do not pass
  // through the guard.
  const run = (action: () => Promise<void>) => () =>
    void action().catch((error: unknown) => debugLog(`A report action failed: ${errorText(error)}`));

  // An event opened by id answers true at once; a new report lets the exit dialog decide.
  useBackHandler(() => (openedAsNew ? WidgetRepo.exitWithoutSubmittingHazardEvent(context, title) : true));

  const startAction = (action: ReportAction) => {
    // The Record type needs a handler for each member of ReportAction, so a new action does not
    // compile until it is handled here.
    const handlers: Record<ReportAction, () => Promise<void>> = {
      // An event with id 12 and updatable true asks first; the same event without updatable closes
      // at once.
      CANCEL: async () => (cancelAsksFirst(copy) ? leaveAfterAsking() : void pop()),
      SUBMIT: () => flows().submit(),
      Update: () => flows().update(),
      Delete: () => flows().delete(),
      Approve: () => flows().approve(),
    };
    // The guard gets the handler itself, not a promise already running, so it controls the start.
    guard(handlers[action]).catch((error: unknown) =>
      debugLog(`The action ${action} failed: ${errorText(error)}`),
    );
  };
  // Traced for id 12 with statusId 3, updatable true, not deletable and not pending, seen by a
  // system administrator: Approve is offered, which removes CANCEL, and the id removes SUBMIT,
  // leaving Update and Approve.
  const shownActions = actionButtons(copy, {
    isSysAdmin: () => auth.isSysAdmin(),
    isAdmin: () => auth.isAdmin(),
    isOfficialAdmin: () => auth.isOfficialAdmin(),
    // Without a logged-in user the answer is false and the group store is not asked.
    canApprove: (event) => !!auth.loggedInUser && groups.canApprove(auth.loggedInUser, event),
  });
  // Moves the emphasis: Update has a frame only while Approve is absent, whereas SUBMIT is framed
  // whenever it is shown.
  const approveShown = shownActions.includes('Approve');

  // The content is built at the press, so the dialog reflects the copy and the stores as they are
  // then. Its button appears only for an event that is not a new report.
  const openInfo = run(() =>
    showHazardInfoDialog(
      context,
      copy,
      hazardInfoContent(copy, {
        getGroup: (groupId) => (groupId === undefined ? undefined : groups.getGroup(groupId)),
        getUser: (userId) => context.stores.lookup(UserProvider).getUser(userId),
        viewer: auth.loggedInUser,
        isAdmin: () => auth.isAdmin(),
        isSysAdmin: () => auth.isSysAdmin(),
        isOfficial: () => auth.isOfficial(),
        isOfficialAdmin: () => auth.isOfficialAdmin(),
        getHierarchyPendingLevel: (event) => groups.getHierarchyPendingLevel(event),
      }),
    ),
  );

  // The form uses display contents so that the panel, tab bar and action bar remain direct flex
  // items of the outer column. Its submit event is cancelled because the browser would otherwise
  // load the page anew; sending goes through the action buttons alone.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {WidgetRepo.getAppBar(
        title,
        context,
        undefined,
        undefined,
        <BackArrow onBack={openedAsNew ? run(leaveAfterAsking) : () => pop()} />,
      )}
      {refusal !== undefined && (
        <Alert severity="warning" sx={{ borderRadius: 0, flexShrink: 0 }}>
          <AlertTitle>Not sent</AlertTitle>
          {refusalSentence(refusal)}
        </Alert>
      )}
      <Box
        component="form"
        ref={formElement}
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ display: 'contents' }}
      >
        <Box
          role="tabpanel"
          id={shownTab.panelId}
          aria-labelledby={shownTab.tabId}
          sx={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto' }}
        >
          <FormValidatorsContext.Provider value={form}>
            <SelectedTab
              index={selectedTab}
              copy={copy}
              hazard={hazard}
              mapScreen={mapScreen}
              context={context}
            />
          </FormValidatorsContext.Provider>
        </Box>
        <NavigationTabBar
          titles={TAB_TITLES}
          selectedIndex={selectedTab}
          onSelect={setSelectedTab}
          idPrefix={tabBarId}
          end={
            !isNewReport(copy) && (
              <IconButton aria-label="Hazard Info" onClick={openInfo} sx={{ color: 'common.white' }}>
                <InfoOutlinedIcon />
              </IconButton>
            )
          }
        />
        <Box
          sx={{
            height: 70,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            bgcolor: 'primary.main',
          }}
        >
          {shownActions.map((action) => (
            <ActionButton
              key={action}
              action={action}
              framed={action === 'SUBMIT' || (action === 'Update' && !approveShown)}
              onPressed={() => startAction(action)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Mounts one tab at a time, so switching discards the previous tab's component state. Entries
 * survive because they live in the shared copy; anything a tab keeps only for itself is lost.
 */
function SelectedTab({
  index,
  copy,
  hazard,
  mapScreen,
  context,
}: {
  index: number;
  copy: HazardEvent;
  hazard: Hazard;
  mapScreen: React.RefObject<HazardEventMapScreenState | null>;
  context: AppContext;
}) {
  const { stores } = context;
  // Memoised so that the map screen receives the same object at each redraw and effects depending
  // on it need not run again.
  const locationStores = useMemo<LocationTabStores>(
    () => ({
      translations: stores.lookup(TranslationProvider),
      location: stores.lookup(LocationProvider),
      deviceInfo: stores.lookup(DeviceInfoProvider),
      auth: stores.lookup(AuthProvider),
      dialogs: {
        showSimpleDialog: (title, message, buttonText) =>
          WidgetRepo.showSimpleDialog(context, title, message, buttonText),
      },
    }),
    [stores, context],
  );
  switch (index) {
    case 0:
      return <HazardEventMapScreen ref={mapScreen} event={copy} hazard={hazard} stores={locationStores} />;
    case 1:
      return <HazardEventMediaScreen hazardEvent={copy} />;
    case 2:
      return <HazardEventQuestionsScreen hazardEvent={copy} />;
    default:
      return <HazardEventDetailsWidget hazardEvent={copy} />;
  }
}

/**
 * Binds the app context to the dialog helpers, so the flows can open dialogs without knowing about
 * React or the context.
 */
function reportDialogs(context: AppContext): HoldingFlowDialogs {
  return {
    showSimpleDialog: (title, message, buttonText) =>
      WidgetRepo.showSimpleDialog(context, title, message, buttonText),
    confirmDialog: (title, message, okText, cancelText) =>
      WidgetRepo.confirmDialog(context, title, message, okText, cancelText),
    confirmAndHold: (title, message, okText, cancelText) =>
      WidgetRepo.confirmAndHold(context, title, message, okText, cancelText),
    showProgressIndicator: (text, inPlaceOf) => WidgetRepo.showProgressIndicator(context, text, inPlaceOf),
    // The progress value is opaque to the flows; its key is read only after the instanceof check,
    // and any other value passes undefined as the dialog to replace.
    showSimpleDialogInPlaceOf: (progress, title, message, buttonText) =>
      WidgetRepo.showSimpleDialog(context, title, message, buttonText, {
        inPlaceOf: progress instanceof ProgressDialogController ? progress.dialogKey : undefined,
      }),
  };
}

/** A label beside a small round framed arrow; Approve shows its approval mark instead. */
function ActionButton({
  action,
  framed,
  onPressed,
}: {
  action: ReportAction;
  framed: boolean;
  onPressed: () => void;
}) {
  let mark: ReactNode;
  if (action === 'Approve') mark = <VerifiedIcon fontSize="small" />;
  else {
    // CANCEL points back and has its mark before the label; the forward arrow follows the label,
    // so each arrow sits on the side it points to.
    const Arrow = action === 'CANCEL' ? ArrowBackIcon : ArrowForwardIcon;
    mark = (
      <Box
        sx={{
          display: 'flex',
          border: '1.5px solid currentColor',
          borderRadius: '50%',
          p: '2px',
        }}
      >
        <Arrow sx={{ fontSize: 14 }} />
      </Box>
    );
  }
  // The action's own name is the visible label, so renaming a member of ReportAction also changes
  // the button text.
  const label = <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{action}</Typography>;
  // An unframed button keeps a transparent border of the same 2px, so gaining or losing the frame
  // does not shift the row.
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{
        color: 'common.white',
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 5,
        border: framed ? '2px solid white' : '2px solid transparent',
        ...focusRingSx,
      }}
    >
      {action === 'CANCEL' ? (
        <>
          {mark}
          {label}
        </>
      ) : (
        <>
          {label}
          {mark}
        </>
      )}
    </ButtonBase>
  );
}
