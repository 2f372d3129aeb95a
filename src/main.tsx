import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

const theme = createTheme({ palette: { primary: { main: '#1b5e20' } } });

// A phone-width column: the application is laid out for a portrait phone screen.
function VelmiraApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ maxWidth: 480, mx: 'auto', minHeight: '100vh', bgcolor: 'background.paper', p: 2 }}>
        <Typography variant="h5" component="h1">
          Quorvane
        </Typography>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VelmiraApp />
  </StrictMode>,
);
