import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useRef } from 'react';
import { useAppContext, useStore } from '../app/app_context';
import { debugLog, errorText } from '../common/debug_log';
import { chooseGroupAt, groupLevelChoices, type GroupPickerEntry } from '../common/group_pickers';
import { ImageUtil } from '../common/image_util';
import { roleDisplayName } from '../common/user_role_names';
import { expertiseLevels } from '../models/expertise_level';
import type { Group } from '../models/group';
import { MultiSelectDialogItem } from '../models/multi_select_dialogue_item';
import type { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { GroupProvider } from '../providers/group_provider';
import { LanguageProvider } from '../providers/language_provider';
import { CachedImage } from '../widgets/cached_image';
import { MultiSelectDialogue } from '../widgets/multi_select_dialogue';
import { useTranslate } from '../widgets/translate';
import { WidgetRepo } from '../widgets/widget_repo';

/** Moves the focus off the text fields, as a choice in a drop-down does first. */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface UserTextFieldProps {
  /** The English label, also the hint. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The English message under the field. */
  error?: string;
  type?: 'text' | 'email' | 'tel';
}

export function UserTextField({ label, value, onChange, error, type = 'text' }: UserTextFieldProps) {
  const t = useTranslate();
  return (
    <TextField
      variant="standard"
      label={t(label)}
      placeholder={t(label)}
      type={type}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error && t(error)}
      slotProps={{ inputLabel: { sx: WidgetRepo.labelTextStyle } }}
      sx={WidgetRepo.focusBorderStyle}
    />
  );
}

interface ChoiceFieldProps {
  label: string;
  hint: string;
  value: string | undefined;
  choices: readonly string[];
  onChoose: (value: string) => void;
  error?: string;
  display?: (value: string) => string;
}

/** A full-width drop-down; a value outside the choices is offered too, so it stays shown. */
function ChoiceField({ label, hint, value, choices, onChoose, error, display = (v) => v }: ChoiceFieldProps) {
  const offered = value !== undefined && !choices.includes(value) ? [value, ...choices] : choices;
  return (
    <TextField
      select
      fullWidth
      variant="standard"
      label={label}
      value={value ?? ''}
      onChange={(event) => {
        dropFocus();
        onChoose(event.target.value);
      }}
      error={error !== undefined}
      helperText={error ?? hint}
    >
      {offered.map((choice) => (
        <MenuItem key={choice} value={choice}>
          {display(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The role choice: the roles the signed-in user may give, or the account's own role alone. */
export function RoleField({
  user,
  enabled,
  error,
  onChoose,
}: {
  user: User;
  enabled: boolean;
  error?: string;
  onChoose: (roleName: string) => void;
}) {
  const auth = useStore(AuthProvider);
  const choices = enabled ? auth.allowedRoles : user.roleName === undefined ? [] : [user.roleName];
  return (
    <ChoiceField
      label="Role"
      hint="The role of the user"
      value={user.roleName}
      choices={choices}
      display={(role) => roleDisplayName(role) ?? role}
      error={error}
      onChoose={onChoose}
    />
  );
}

/** The expertise level; an unset level shows as the first, and stays unset until one is chosen. */
export function ExpertiseField({
  user,
  enabled,
  onChoose,
}: {
  user: User;
  enabled: boolean;
  onChoose: (level: string) => void;
}) {
  const shown = user.expertise ?? expertiseLevels[0];
  return (
    <ChoiceField
      label="Expertise"
      hint="The expertise of the user"
      value={shown}
      choices={enabled ? expertiseLevels : [shown]}
      onChoose={onChoose}
    />
  );
}

/** One drop-down a level of the group tree; a choice sets the account's group and opens the level below. */
export function GroupPickers({
  entries,
  mayChoose,
  onChoose,
}: {
  entries: GroupPickerEntry[];
  mayChoose: (group: Group) => boolean;
  /** The chosen group and the levels that follow from the choice. */
  onChoose: (groupId: number, entries: GroupPickerEntry[]) => void;
}) {
  const groups = useStore(GroupProvider);
  return (
    <>
      {entries.map((entry, index) => {
        const choices = groupLevelChoices(entry, groups.groupChain, mayChoose, (id) => groups.getGroup(id));
        if (choices.length === 0) return null;
        return (
          <TextField
            key={`${index}-${entry.parentId}`}
            select
            fullWidth
            variant="standard"
            label={`Group Hierarchy Level ${index + 1}`}
            value={entry.groupId ?? ''}
            onChange={(event) => {
              const groupId = Number(event.target.value);
              onChoose(groupId, chooseGroupAt(entries, index, groupId));
            }}
          >
            {choices.map((group) => (
              <MenuItem key={group.groupId} value={group.groupId}>
                {group.groupName}
              </MenuItem>
            ))}
          </TextField>
        );
      })}
    </>
  );
}

/** The languages the account may translate, chosen in a dialog; "CANCEL" leaves them as they were. */
export function TranslationLanguagesField({
  user,
  onChoose,
}: {
  user: User;
  /** The chosen locales joined by ", ". */
  onChoose: (locales: string) => void;
}) {
  const { dialogs } = useAppContext();
  const languages = useStore(LanguageProvider);
  const names = languages
    .getLanguagesFromLocales(user.allowedTranslationLanguages)
    .map((language) => language.languageName)
    .join(', ');

  const choose = async () => {
    dropFocus();
    const answer = await languages.getAllLanguages();
    const items = (answer.payload ?? []).map(MultiSelectDialogItem.fromLanguage);
    const initial: ReadonlySet<string> = new Set(
      user.allowedTranslationLanguages ? user.allowedTranslationLanguages.split(', ') : [],
    );
    const selected = await dialogs.show<ReadonlySet<string>>(
      (close) => (
        <MultiSelectDialogue
          items={items}
          initialSelectedValues={initial}
          title="Select User Languages"
          enabled
          onClose={close}
        />
      ),
      { dismissible: false },
    );
    // The dialogue answers the starting set itself on "CANCEL".
    if (selected === undefined || selected === initial) return;
    onChoose([...selected].join(', '));
  };

  return (
    <TextField
      variant="standard"
      label="Translation Languages"
      placeholder="Select Translation Languages"
      value={names}
      onClick={() =>
        void choose().catch((error: unknown) => debugLog(`Choosing languages failed: ${errorText(error)}`))
      }
      slotProps={{ input: { readOnly: true } }}
    />
  );
}

/** A picture picked on the device, kept beside the record until a save uploads it. */
export interface PickedImage {
  fileName: string;
  /** The file's bytes as base64 text, as the upload sends them. */
  base64: string;
  /** An object address of the file, to show it. */
  previewUrl: string;
}

async function readPicked(file: File): Promise<PickedImage> {
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
  return {
    fileName: file.name,
    base64: dataUrl.slice(dataUrl.indexOf(',') + 1),
    previewUrl: URL.createObjectURL(file),
  };
}

/** The photograph: the picked one, else the stored one, else a button to add one; "Edit" picks another. */
export function ProfileImage({
  user,
  picked,
  onPicked,
}: {
  user: User;
  picked: PickedImage | undefined;
  onPicked: (image: PickedImage) => void;
}) {
  const t = useTranslate();
  const authToken = useStore(AuthProvider).authToken;
  const input = useRef<HTMLInputElement>(null);
  const choose = () => input.current?.click();
  const fileInput = (
    <input
      ref={input}
      type="file"
      accept="image/*"
      hidden
      aria-label="Profile photo file"
      onChange={(event) => {
        const file = event.currentTarget.files?.[0];
        event.currentTarget.value = '';
        if (file) {
          readPicked(file)
            .then(onPicked)
            .catch((error: unknown) => debugLog(`Reading the picked photo failed: ${errorText(error)}`));
        }
      }}
    />
  );
  if (!picked && !user.profileImgUrl) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          onClick={choose}
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            bgcolor: 'grey.400',
            color: 'common.black',
            whiteSpace: 'pre',
          }}
        >
          {t(' Add\nPhoto')}
        </Button>
        {fileInput}
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', height: 200 }}>
        {picked ? (
          <Box component="img" src={picked.previewUrl} alt="Profile photo" sx={{ height: 200 }} />
        ) : (
          <CachedImage
            imageUrl={ImageUtil.getMediumSizedMediaURL(user.profileImgUrl!)}
            authToken={authToken}
            height={200}
          />
        )}
        <Button
          size="small"
          variant="contained"
          onClick={choose}
          sx={{ position: 'absolute', top: 4, right: 4, minWidth: 0 }}
        >
          {t('Edit')}
        </Button>
      </Box>
      {fileInput}
    </Box>
  );
}
