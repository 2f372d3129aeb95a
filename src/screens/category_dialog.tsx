/*
 * Asks for one question category name in a modal dialog and hands the accepted text back through a
 * promise. The opening function gives the dialog layer's close callback to the component, so
 * closing with a text or without one settles what the caller awaits. The text lives in the
 * component's state until Save submits it to the shared category check.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AppContext } from '../app/app_context';
import { CATEGORY_COMMA_MESSAGE, categorySaveCheck } from '../common/question_categories';
import { HostedDialog } from '../widgets/dialog_layer';

/**
 * The category dialog of the hazard editor, which a tap outside does not close: answers the text that Save
 * accepted, or none after Cancel. An empty field and a name already listed are not accepted, silently.
 */
export function showCategoryDialog(
  context: AppContext,
  categories: readonly string[],
  initialText: string,
): Promise<string | undefined> {
  return context.dialogs.show<string>(
    (close) => <CategoryDialog categories={categories} initialText={initialText} onClose={close} />,
    { dismissible: false },
  );
}

interface CategoryDialogProps {
  categories: readonly string[];
  initialText: string;
  onClose: (text?: string) => void;
}

function CategoryDialog({ categories, initialText, onClose }: CategoryDialogProps) {
  // The initial text only seeds the state on the first render; later edits stay local, so Cancel
  // leaves nothing to undo.
  const [text, setText] = useState(initialText);
  const [commaRefused, setCommaRefused] = useState(false);

  const save = () => {
    // The check runs on Save and not while typing, so a comma error stays visible until the next
    // Save. An accepted text is passed on exactly as typed, without trimming here.
    const check = categorySaveCheck(categories, text);
    setCommaRefused(check === 'comma');
    if (check === 'save') onClose(text);
  };

  return (
    <HostedDialog fullWidth slotProps={{ paper: { 'aria-label': 'Question Category' } }}>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="Question Category Name"
          value={text}
          onChange={(event) => setText(event.target.value)}
          error={commaRefused}
          helperText={commaRefused ? CATEGORY_COMMA_MESSAGE : undefined}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button onClick={save}>Save</Button>
      </DialogActions>
    </HostedDialog>
  );
}
