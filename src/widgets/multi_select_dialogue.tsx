import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { useState } from 'react';
import { ImageUtil } from '../common/image_util';
import type { MultiSelectDialogItem } from '../models/multi_select_dialogue_item';
import type { FullScreenImageArgs } from '../screens/full_screen_image_view_screen';
import { CachedImage } from './cached_image';
import { focusRingSx } from './focus_ring';
import { useTranslate } from './translate';

export interface MultiSelectDialogueProps {
  items: readonly MultiSelectDialogItem[];
  /** The values ticked at the start; the dialogue never changes this set. */
  initialSelectedValues: ReadonlySet<string>;
  /** An English screen text. */
  title: string;
  /** False: the check boxes are shown but cannot be changed. */
  enabled: boolean;
  /** The session token for the entries' icons. */
  authToken?: string;
  /** Opens an entry's icon full size, as the full-screen image route does. */
  onOpenImage?: (args: FullScreenImageArgs) => void;
  /** Called with the ticked values on "OK", and with the starting values on "CANCEL". */
  onClose: (selected: ReadonlySet<string>) => void;
}

/**
 * A modal list of entries to tick. A tap outside does not close it. "CANCEL" always answers the values ticked
 * at the start, so a caller keeps the answer it had however the ticks were changed before cancelling.
 */
export function MultiSelectDialogue({
  items,
  initialSelectedValues,
  title,
  enabled,
  authToken,
  onOpenImage,
  onClose,
}: MultiSelectDialogueProps) {
  const translate = useTranslate();
  const [selection, setSelection] = useState(() => new Set(initialSelectedValues));

  const onItemCheckedChange = (value: string, checked: boolean) =>
    setSelection((previous) => {
      const next = new Set(previous);
      if (checked) next.add(value);
      else next.delete(value);
      return next;
    });
  const onCancelTap = () => onClose(initialSelectedValues);

  return (
    <Dialog
      open
      fullWidth
      onClose={(_event, reason) => reason === 'escapeKeyDown' && onCancelTap()}
      aria-labelledby="multi-select-title"
    >
      <DialogTitle id="multi-select-title">{translate(title)}</DialogTitle>
      <DialogContent dividers sx={{ px: 0 }}>
        <List disablePadding>
          {items.map((item, index) => {
            const value = item.value ?? '';
            const label = translate(item.label ?? '');
            return (
              // The row is the check box's label: a tap anywhere on it but the icon ticks the box.
              <ListItem key={`${index}:${value}`} disablePadding>
                <Box
                  component="label"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    px: 2,
                    py: 0.5,
                    cursor: enabled ? 'pointer' : 'default',
                  }}
                >
                  <Checkbox
                    edge="start"
                    checked={selection.has(value)}
                    disabled={!enabled}
                    onChange={(event) => onItemCheckedChange(value, event.target.checked)}
                    slotProps={{ input: { 'aria-label': label } }}
                    sx={{ mr: 1 }}
                  />
                  <ItemIcon item={item} authToken={authToken} onOpenImage={onOpenImage} />
                  <ListItemText primary={label} />
                </Box>
              </ListItem>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancelTap}>{translate('CANCEL')}</Button>
        <Button onClick={() => onClose(selection)}>{translate('OK')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The entry's thumbnail, which opens the full-size image without changing the tick; nothing for no icon. */
function ItemIcon({
  item,
  authToken,
  onOpenImage,
}: {
  item: MultiSelectDialogItem;
  authToken?: string;
  onOpenImage?: MultiSelectDialogueProps['onOpenImage'];
}) {
  const imageUrl = item.imageUrl;
  if (!imageUrl) return null;
  return (
    <ButtonBase
      aria-label="Open image"
      // A button inside the row's label does not tick its box.
      onClick={() => onOpenImage?.({ imageUrl, authToken })}
      sx={{ mr: 1, flex: 'none', ...focusRingSx }}
    >
      <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CachedImage
          imageUrl={ImageUtil.getThumbSizedMediaURL(imageUrl)}
          authToken={authToken}
          width={50}
          height={50}
        />
      </Box>
    </ButtonBase>
  );
}
