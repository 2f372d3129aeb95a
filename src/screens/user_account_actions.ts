// The user editor's actions: create, update and delete an account, each behind a progress dialog, with the
// availability checks of the user name and e-mail address before a save.
import type { AppContext } from '../app/app_context';
import type { TakenErrors } from '../common/user_form_checks';
import type { ServerResponse } from '../models/server_response';
import type { User } from '../models/user';
import { AuthProvider } from '../providers/auth_provider';
import { UploadProvider } from '../providers/upload_provider';
import { UserProvider } from '../providers/user_provider';
import { runStoreAction } from '../widgets/store_action';
import { WidgetRepo } from '../widgets/widget_repo';
import { LoginSession, passwordDigest } from './login_session';
import type { PickedImage } from './user_form_fields';

/** The exact answer of the server for a name or address in use. */
const NOT_AVAILABLE = 'User is not available';

/** What the actions work on: the record as loaded, its working copy and what the checks found. */
export interface AccountEditor {
  loaded: User;
  copy: User;
  taken: TakenErrors;
  picked?: PickedImage;
}

/** Writes one field of the working copy (or the picked photograph); the screen redraws after. */
export function editAccount<K extends keyof User>(editor: AccountEditor, key: K, value: User[K]): void {
  editor.copy[key] = value;
}

export function pickPhoto(editor: AccountEditor, picked: PickedImage): void {
  editor.picked = picked;
}

type Availability = 'userName' | 'email';

const TAKEN_MESSAGES: Record<Availability, string> = {
  userName: 'The user name is taken',
  email: 'The email is taken',
};

/**
 * Asks the server whether the name or address is free for this account. A taken one leaves its message for
 * the field; any other failure is shown and leaves the message as it was.
 */
async function checkAvailable(
  context: AppContext,
  editor: AccountEditor,
  field: Availability,
): Promise<boolean> {
  const text = field === 'userName' ? editor.copy.userName : editor.copy.email;
  if (!text) return false;
  const users = context.stores.lookup(UserProvider);
  const answer =
    field === 'userName'
      ? await users.isUserNameAvailable(text, editor.copy.userId)
      : await users.isEmailAvailable(text, editor.copy.userId);
  if (answer.isSuccess()) {
    editor.taken[field] = undefined;
    return true;
  }
  if (answer.statusMsg === NOT_AVAILABLE) {
    editor.taken[field] = TAKEN_MESSAGES[field];
    return false;
  }
  await WidgetRepo.showSimpleDialog(context, 'Failed', answer.statusMsg ?? '', 'OK');
  return false;
}

function uploadPicked(context: AppContext, picked: PickedImage, identifier: string) {
  return context.stores.lookup(UploadProvider).uploadProfileImage(identifier, picked.fileName, picked.base64);
}

/**
 * A new account. `validate` checks the saved form and shows the field messages; it runs after the availability
 * checks, so their messages count. Answers whether the account was made.
 */
export function createAccount(
  context: AppContext,
  editor: AccountEditor,
  validate: () => boolean,
): Promise<boolean> {
  const me = context.stores.lookup(AuthProvider).loggedInUser;
  if (me?.roleName === 'OfficialAdmin' && editor.copy.roleName === 'Official')
    editor.copy.managerUserId = me.userId;
  return runStoreAction(
    context,
    { progress: 'Validating username, Please wait...', success: 'User created successfully...' },
    async (progress) => {
      if (await checkAvailable(context, editor, 'userName')) {
        progress.update('Validating email, please wait...');
        await checkAvailable(context, editor, 'email');
      }
      if (!validate()) {
        progress.dismiss();
        await WidgetRepo.showSimpleDialog(context, 'Failed', 'Form validation failed. Please check', 'OK');
        return 'stopped';
      }
      if (editor.picked) {
        progress.update('Uploading profile image, please wait...');
        const upload = await uploadPicked(context, editor.picked, String(Date.now()));
        if (upload.payload === undefined) return upload;
        editor.copy.profileImgUrl = upload.payload;
      }
      progress.update('Almost done! Creating user');
      return context.stores.lookup(UserProvider).createUser(editor.copy);
    },
  );
}

/** The profile's changes; a failed photograph upload is reported and the rest is saved all the same. */
export function updateAccount(
  context: AppContext,
  editor: AccountEditor,
  validate: () => boolean,
): Promise<boolean> {
  return runStoreAction(
    context,
    { progress: 'Updating user. Please wait...', success: 'User updated successfully.' },
    async (progress) => {
      if (editor.copy.userName !== editor.loaded.userName) {
        progress.update('Validating username, please wait...');
        await checkAvailable(context, editor, 'userName');
      }
      if (editor.copy.email !== editor.loaded.email) {
        progress.update('Validating email, please wait...');
        await checkAvailable(context, editor, 'email');
      }
      if (!validate()) {
        progress.dismiss();
        await WidgetRepo.showSimpleDialog(context, 'User Profile', 'Form Invalidate', 'OK');
        return 'stopped';
      }
      if (editor.picked) {
        progress.update('Uploading profile image, please wait...');
        const upload = await uploadPicked(context, editor.picked, String(editor.copy.userId));
        if (upload.isSuccess() && upload.payload !== undefined) {
          editor.copy.profileImgUrl = upload.payload;
        } else {
          progress.dismiss();
          void WidgetRepo.showSimpleDialog(context, 'Failed', upload.statusMsg ?? '', 'OK');
        }
      }
      progress.update('Almost done! Updating user');
      return context.stores.lookup(UserProvider).updateUser(editor.copy);
    },
  );
}

/**
 * Sends the password change of the record, which carries the new password. Once the server took it, the
 * device's remembered login of that account follows, or it would go on offering the old password.
 */
export async function changePassword(context: AppContext, sent: User): Promise<ServerResponse<User>> {
  const response = await context.stores.lookup(UserProvider).updatePassword(sent);
  if (response.isSuccess() && sent.userName !== undefined && sent.password !== undefined) {
    await context.stores
      .lookup(LoginSession)
      .keepChangedPassword(sent.userName, passwordDigest(sent.password));
  }
  return response;
}

/** Asks first; answers whether the account was removed. */
export async function deleteAccount(context: AppContext, editor: AccountEditor): Promise<boolean> {
  if (!(await WidgetRepo.confirmDeletion(context))) return false;
  return runStoreAction(
    context,
    {
      progress: 'Deleting user, please wait...',
      success: 'User deleted successfully',
      successTitle: 'Deleted',
    },
    () => context.stores.lookup(UserProvider).deleteUser(editor.copy.userId!),
  );
}
