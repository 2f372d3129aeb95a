/*
 * Shows the filter settings as a dialog that edits the caller's filter map directly. The fields
 * write through one helper that changes the map and forces a redraw, since React cannot notice a
 * change made inside the same object. The choices narrow in steps: a hazard opens its choice
 * questions, a question opens its answers, and a new choice higher up clears those below. The two
 * buttons at the bottom call back to the opener and close with true, while the close button closes
 * with false and leaves the edits made so far in the map.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useReducer, useState, type ReactNode } from 'react';
import { useStore, type AppContext } from '../app/app_context';
import { eventIdEntryValue } from '../common/event_id_entry';
import type { FilterMap } from '../common/hazard_event_filters';
import { ImageUtil } from '../common/image_util';
import { expertiseLevels } from '../models/expertise_level';
import type { Hazard } from '../models/hazard';
import type { Question } from '../models/question';
import { AuthProvider } from '../providers/auth_provider';
import { GroupProvider } from '../providers/group_provider';
import { HazardProvider } from '../providers/hazard_provider';
import { CachedImage } from '../widgets/cached_image';
import { HostedDialog, useCloseDialog } from '../widgets/dialog_layer';
import { FilterDateField } from '../widgets/filter_date_field';
import { blurTextFields, useFilterDayPicker } from '../widgets/filter_day_picker';
import { OneLineFitText } from '../widgets/one_line_fit_text';
import { useTranslate } from '../widgets/translate';

/**
 * These texts are both the toggle's stored values and its shown labels; the change handler
 * compares with this one to decide whose events are wanted.
 */
const BY_ME = 'Landslides by Me';
const ALL = 'All Landslides';
/**
 * Taken by index modulo 2, so entries 0, 1 and 2 show green, blue and green.
 */
const ALTERNATING = ['green', 'blue'] as const;

export interface ViewHazardsLayerProps {
  hazards: readonly Hazard[];
  clearFilters: () => void;
  applyFilters: (filters: FilterMap) => void;
  /** The browse screen's own map, changed in place as the fields change. */
  filters: FilterMap;
}

/** Opens the filter settings over the browse screen; answers true after "Search" or "Clear Filter". */
export function showViewHazardsLayer(context: AppContext, props: ViewHazardsLayerProps): Promise<unknown> {
  return context.dialogs.show(() => <ViewHazardsLayer {...props} />);
}

/** Takes the focus from the text fields, which closes the keyboard. */
function ViewHazardsLayer({ hazards, clearFilters, applyFilters, filters }: ViewHazardsLayerProps) {
  const close = useCloseDialog();
  const translate = useTranslate();
  const hazardStore = useStore(HazardProvider);
  const groups = useStore(GroupProvider);
  const user = useStore(AuthProvider).loggedInUser;
  // The count itself is never read; raising it is what makes the dialog render again.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Worked out once, from the map as it stands on opening: a stored user id selects the first
  // text, a null or missing one the second.
  const [toggle, setToggle] = useState(() => (filters.userId == null ? ALL : BY_ME));
  // Held apart from the map so the field can show text that gives no usable id. An id of 42 opens
  // as "42", a missing one as an empty field.
  const [eventIdText, setEventIdText] = useState(filters.hazardEventId?.toString() ?? '');
  const [nameText, setNameText] = useState(filters.createdUsersName ?? '');
  // Stays undefined until a question is picked here, so a reopened dialog falls back to the
  // question id already in the map.
  const [chosenQuestion, setChosenQuestion] = useState<Question>();
  // Without a logged-in user both comparisons are false and the creator's fields stay hidden.
  const mayFilterByCreator = user?.roleName === 'SysAdmin' || user?.roleName === 'Admin';

  const set = (change: Partial<FilterMap>) => {
    // Assigns into the existing object because the browse screen holds the same one; a copy would
    // leave its filters unchanged.
    Object.assign(filters, change);
    redraw();
  };
  const dayPicker = useFilterDayPicker(filters, set);
  const { hazardId, questionId } = filters;
  // Comes out empty for a hazard that the provider does not know or that has no choice questions,
  // which disables the question field. The loose comparison takes null and undefined alike but
  // lets an id of 0 through.
  const choiceQuestions =
    hazardId == null
      ? []
      : (hazardStore.getHazard(hazardId)?.questions.filter((question) => question.isChoice()) ?? []);
  const question = chosenQuestion ?? hazardStore.getQuestion(hazardId ?? undefined, questionId ?? undefined);
  const answerChoices = question?.answerChoices ?? [];

  return (
    <HostedDialog fullWidth aria-labelledby="filter-settings-title">
      <IconButton
        aria-label="Close"
        onClick={() => close(false)}
        sx={{ position: 'absolute', top: 4, right: 4 }}
      >
        <CloseIcon />
      </IconButton>
      <DialogTitle id="filter-settings-title">{translate('Filter Settings')}</DialogTitle>
      <Box sx={{ height: '75vh', display: 'flex', flexDirection: 'column' }}>
        <DialogContent sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label={translate('Search by hazard event id')}
            placeholder={translate('Search by hazard event id')}
            value={eventIdText}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            onChange={(changed) => {
              const text = changed.target.value;
              setEventIdText(text);
              const hazardEventId = eventIdEntryValue(text);
              if (hazardEventId !== undefined) set({ hazardEventId });
            }}
          />
          <Choice
            label="Filter by a Group"
            value={filters.groupId}
            onChoose={(groupId) => set({ groupId })}
            entries={groups.getTopLevelGroups().map((group) => [group.groupId!, group.groupName ?? ''])}
          />
          <Choice
            label={translate('Filter by Hazard')}
            value={hazardId}
            onChoose={(chosen) => {
              blurTextFields();
              // The remembered question belongs to the previous hazard and would otherwise take
              // precedence over the lookup above.
              setChosenQuestion(undefined);
              // All three go in one change, so the map does not keep a question or an answer from
              // the previous hazard; with the question null, the answer field disappears as well.
              set({ hazardId: chosen, questionId: null, answerChoiceId: null });
            }}
            entries={hazards.map((hazard) => [
              hazard.hazardId!,
              <HazardEntry key={hazard.hazardId} hazard={hazard} />,
            ])}
          />
          {hazardId != null && (
            <Choice
              label={translate('Filter by a Choice Question')}
              value={questionId}
              disabled={choiceQuestions.length === 0}
              alternating
              onChoose={(chosen) => {
                setChosenQuestion(hazardStore.getQuestion(hazardId, chosen));
                // An answer belongs to one question, so a new question drops it.
                set({ questionId: chosen, answerChoiceId: null });
              }}
              entries={choiceQuestions.map((choice) => [choice.questionId!, choice.questionText ?? ''])}
            />
          )}
          {questionId != null && (
            <Choice
              label={translate('Filter by an Answer')}
              value={filters.answerChoiceId}
              disabled={answerChoices.length === 0}
              alternating
              onChoose={(answerChoiceId) => set({ answerChoiceId })}
              entries={answerChoices.map((choice) => [
                choice.answerChoiceId!,
                choice.answerChoiceValue ?? '',
              ])}
            />
          )}
          {mayFilterByCreator && (
            <>
              <TextField
                select
                label="Expertise"
                placeholder="The expertise of the user"
                value={filters.expertiseLevel ?? ''}
                onChange={(changed) => {
                  blurTextFields();
                  set({ expertiseLevel: changed.target.value });
                }}
              >
                {expertiseLevels.map((level) => (
                  <MenuItem key={level} value={level}>
                    {level}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                label={translate("Search by User's name")}
                placeholder={translate("Search by User's name")}
                value={nameText}
                onChange={(changed) => {
                  setNameText(changed.target.value);
                  // An emptied field becomes null, the mark of no filter, and not an empty name to
                  // search for.
                  set({ createdUsersName: changed.target.value === '' ? null : changed.target.value });
                }}
              />
            </>
          )}
          <FilterDateField
            label={translate('Filter from date')}
            value={filters.fromDate}
            onTap={() => dayPicker.pick('from')}
          />
          <FilterDateField
            label={translate('Filter to date')}
            value={filters.toDate}
            onTap={() => dayPicker.pick('to')}
          />
          <TextField
            select
            label={translate('Toggle Landslides')}
            value={toggle}
            onChange={(changed) => {
              blurTextFields();
              setToggle(changed.target.value);
              // Null lifts the restriction to one user, and is also what makes the toggle open on
              // all landslides next time.
              set({ userId: changed.target.value === BY_ME ? user?.userId : null });
            }}
          >
            {[BY_ME, ALL].map((text) => (
              <MenuItem key={text} value={text}>
                <OneLineFitText fontSize={16} minFontSize={10}>
                  {text}
                </OneLineFitText>
              </MenuItem>
            ))}
          </TextField>
        </DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 2 }}>
          <Button
            variant="outlined"
            onClick={() => {
              clearFilters();
              close(true);
            }}
          >
            Clear Filter
          </Button>
          <Button
            variant="contained"
            onClick={() => {
              // Hands over the same object the fields have been editing, so nothing has to be
              // collected first.
              applyFilters(filters);
              close(true);
            }}
          >
            Search
          </Button>
        </Box>
      </Box>
      {dayPicker.picker}
    </HostedDialog>
  );
}

/**
 * The picture is left out when the hazard has no icon URL, and a missing name is passed on as
 * empty text.
 */
function HazardEntry({ hazard }: { hazard: Hazard }) {
  const translate = useTranslate();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {hazard.hazardIconUrl && (
        <CachedImage
          imageUrl={ImageUtil.getThumbSizedMediaURL(hazard.hazardIconUrl)}
          width={50}
          height={50}
        />
      )}
      {translate(hazard.hazardName ?? '')}
    </Box>
  );
}

/** A choice among numbered entries; it cannot be emptied through itself. */
function Choice({
  label,
  value,
  entries,
  onChoose,
  disabled = false,
  alternating = false,
}: {
  label: string;
  /**
   * Null and undefined both reach the field as an empty string, which matches no entry and so
   * shows nothing chosen.
   */
  value: number | null | undefined;
  /**
   * Pairs of an id and what is shown for it; the ids double as React keys, so they must differ
   * within one list.
   */
  entries: readonly [number, ReactNode][];
  onChoose: (value: number) => void;
  disabled?: boolean;
  alternating?: boolean;
}) {
  return (
    <TextField
      select
      label={label}
      placeholder={label}
      disabled={disabled}
      value={value ?? ''}
      onChange={(changed) => onChoose(Number(changed.target.value))}
    >
      {entries.map(([id, shown], index) => (
        <MenuItem key={id} value={id} sx={alternating ? { color: ALTERNATING[index % 2] } : undefined}>
          {shown}
        </MenuItem>
      ))}
    </TextField>
  );
}
