import { blue } from '@mui/material/colors';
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
  /** The accent: the material blue swatch at its centre. */
  accent: blue[500],
  /** The light tint of the blue swatch behind headers and error boxes. */
  secondaryHeader: blue[50],
} as const;

/** The element that holds the application: the phone-width column. Dialogs and drawers open inside it. */
export const APP_COLUMN_ID = 'app-column';

const appColumn = () => document.getElementById(APP_COLUMN_ID);

export const appTheme = createTheme({
  palette: {
    primary: { main: appColors.primary },
    secondary: { main: appColors.accent },
    error: { main: appColors.error },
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
    // Inside a dialog's button row a filled button keeps the row's compact size.
    MuiDialogActions: {
      styleOverrides: { root: { '& .MuiButton-contained': { minHeight: 0, padding: '6px 16px' } } },
    },
  },
});
