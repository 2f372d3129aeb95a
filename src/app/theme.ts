import { blue, red } from '@mui/material/colors';
import { createTheme } from '@mui/material/styles';

/** The application's colours; the MUI theme below is made from them. */
export const appColors = {
  /** The login screen's background and its secondary buttons. */
  background: '#EFEFEF',
  /** App bars, form labels, focused field borders, primary buttons, dialog texts. */
  primary: '#903859',
  /** The report screen's bottom tab bar. */
  bottomAppBar: '#232450',
  /** Field errors (the material red accent). */
  error: '#FF5252',
  /** The outlined delete buttons: a deep red, since the error colour is too faint for text on white. */
  destructive: red[800],
  /** The accent: the material blue swatch at its centre. */
  accent: blue[500],
  /** The light tint of the blue swatch behind headers and error boxes. */
  secondaryHeader: blue[50],
} as const;

// The delete buttons' colour is a palette colour of its own, so that a button can be given it by name.
declare module '@mui/material/styles' {
  interface Palette {
    destructive: Palette['primary'];
  }
  interface PaletteOptions {
    destructive?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    destructive: true;
  }
}

/** The element that holds the application: the phone-width column. Dialogs and drawers open inside it. */
export const APP_COLUMN_ID = 'app-column';

const appColumn = () => document.getElementById(APP_COLUMN_ID);

export const appTheme = createTheme({
  palette: {
    primary: { main: appColors.primary },
    secondary: { main: appColors.accent },
    error: { main: appColors.error },
    destructive: { main: appColors.destructive },
  },
  components: {
    MuiDialog: { defaultProps: { container: appColumn } },
    MuiDrawer: { defaultProps: { container: appColumn } },
    // The raised buttons: pill-shaped, roomy, without a border line.
    MuiButton: {
      styleOverrides: {
        contained: { minWidth: 88, minHeight: 36, padding: 15, borderRadius: 30, border: 'none' },
      },
    },
    // The helper text of a field that cannot be changed is still read: it keeps the secondary text colour.
    MuiFormHelperText: {
      styleOverrides: {
        root: ({ theme }) => ({ '&.Mui-disabled': { color: theme.palette.text.secondary } }),
      },
    },
    // Tabs over a coloured bar: the unselected ones stay readable on it.
    MuiTab: { styleOverrides: { textColorInherit: { opacity: 0.8 } } },
    // Inside a dialog's button row a filled button keeps the row's compact size.
    MuiDialogActions: {
      styleOverrides: { root: { '& .MuiButton-contained': { minHeight: 0, padding: '6px 16px' } } },
    },
  },
});
