import type { SxProps, Theme } from '@mui/material/styles';

/** The labels of the login and user-editor fields, in the primary colour. */
export const labelTextStyle: SxProps<Theme> = { color: 'primary.main' };

/** The focused border of the same fields: an underline in the primary colour, rounded only at the top. */
export const focusBorderStyle: SxProps<Theme> = {
  '& .MuiInputBase-root': {
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  '& .MuiInputBase-root.Mui-focused::after': { borderBottomColor: 'primary.main' },
};
