import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useAppContext } from '../app/app_context';
import { usePagePop } from '../app/page_route';
import type { ServerResponse } from '../models/server_response';
import { BackAppBar } from './back_app_bar';
import { useActionGuard } from './action_guard';
import { CheckedForm } from './form_validation';
import { runStoreAction } from './store_action';
import { WidgetRepo } from './widget_repo';

/** What tells one administration editor from another: its texts, all in English as the dialogs get them. */
export interface RecordEditorTexts {
  createTitle: string;
  updateTitle: string;
  /** The title of the dialog that says "Form Invalidate". */
  invalidTitle: string;
  creating: string;
  updating: string;
  deleting: string;
  created: string;
  updated: string;
  deleted: string;
}

export interface RecordEditorProps {
  texts: RecordEditorTexts;
  /** Editing a stored record ("Delete" and "Update"), or making a new one ("Create"). */
  isUpdate: boolean;
  /** Write the fields into the working copy and hand it to the store. */
  create(): Promise<ServerResponse<unknown>>;
  update(): Promise<ServerResponse<unknown>>;
  delete(): Promise<ServerResponse<unknown>>;
  /** The form's fields, top to bottom. */
  children: ReactNode;
}

/**
 * The editor of one record of the administration screens: a plain app bar, the fields, and the buttons of its
 * mode. The fields are checked only when a button is pressed; each action ends by closing the editor with
 * whether the store accepted it. The back arrow closes it without sending anything.
 */
export function RecordEditor({
  texts,
  isUpdate,
  create,
  update,
  delete: remove,
  children,
}: RecordEditorProps) {
  const context = useAppContext();
  const pop = usePagePop();
  const guard = useActionGuard();

  async function save(valid: boolean): Promise<void> {
    if (!valid) {
      await WidgetRepo.showSimpleDialog(context, texts.invalidTitle, 'Form Invalidate', 'OK');
      return;
    }
    const succeeded = isUpdate
      ? await runStoreAction(context, { progress: texts.updating, success: texts.updated }, update)
      : await runStoreAction(context, { progress: texts.creating, success: texts.created }, create);
    pop(succeeded);
  }

  async function confirmDelete(): Promise<void> {
    if (!(await WidgetRepo.confirmDeletion(context))) return;
    const succeeded = await runStoreAction(
      context,
      { progress: texts.deleting, success: texts.deleted },
      remove,
    );
    pop(succeeded);
  }

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.paper' }}>
      <BackAppBar title={isUpdate ? texts.updateTitle : texts.createTitle} onBack={() => pop()} />
      <CheckedForm onSubmit={(valid) => void guard(() => save(valid))}>
        {children}
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 1 }}>
          {isUpdate && <Button onClick={() => void guard(confirmDelete)}>Delete</Button>}
          <Button type="submit" variant="contained">
            {isUpdate ? 'Update' : 'Create'}
          </Button>
        </Box>
      </CheckedForm>
    </Box>
  );
}
