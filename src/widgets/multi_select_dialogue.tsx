import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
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
            const checked = selection.has(value);
            return (
              <ListItemButton
                key={`${index}:${value}`}
                disabled={!enabled}
                onClick={() => onItemCheckedChange(value, !checked)}
                sx={{ '&.Mui-disabled': { opacity: 1 } }}
              >
                <ListItemIcon sx={{ minWidth: 0, mr: 1 }}>
                  <Checkbox
                    edge="start"
                    checked={checked}
                    disabled={!enabled}
                    tabIndex={-1}
                    inputProps={{ 'aria-label': translate(item.label ?? '') }}
                  />
                </ListItemIcon>
                <ItemIcon item={item} authToken={authToken} onOpenImage={onOpenImage} />
                <ListItemText primary={translate(item.label ?? '')} />
              </ListItemButton>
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
      onClick={(event) => {
        event.stopPropagation();
        onOpenImage?.({ imageUrl, authToken });
      }}
      // The row's own press effect and tick must not start from the icon.
      onMouseDown={(event) => event.stopPropagation()}
      onTouchStart={(event) => event.stopPropagation()}
      sx={{ mr: 1, flex: 'none', pointerEvents: 'auto', ...focusRingSx }}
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
