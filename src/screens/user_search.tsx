import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { useWatchedStore } from '../app/app_context';
import { usePagePop } from '../app/page_route';
import { rememberQuery, searchSuggestions } from '../common/user_search_history';
import { UserProvider } from '../providers/user_provider';
import { BackArrow } from '../widgets/back_app_bar';
import { UserCards } from './user_cards';

/**
 * The search over the cached users: past queries as suggestions while typing, and the matching users as the
 * list's cards. `history` is the list screen's own list, which every search page reads and extends.
 */
export function UserSearch({ history }: { history: string[] }) {
  const pop = usePagePop();
  const users = useWatchedStore(UserProvider);
  const [query, setQuery] = useState('');
  const [resultsShown, setResultsShown] = useState(false);

  const showResults = (text: string) => {
    setQuery(text);
    rememberQuery(history, text);
    setResultsShown(true);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="sticky">
        <Toolbar>
          <BackArrow onBack={() => pop()} />
          <InputBase
            autoFocus
            value={query}
            placeholder="Search"
            inputProps={{ 'aria-label': 'Search users' }}
            onChange={(event) => {
              setQuery(event.target.value);
              setResultsShown(false);
            }}
            onKeyDown={(event) => event.key === 'Enter' && showResults(query)}
            sx={{ flex: 1, ml: 1, color: 'inherit' }}
          />
          <IconButton color="inherit" aria-label="Show results" onClick={() => showResults(query)}>
            <SearchIcon />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label="Clear"
            onClick={() => {
              setQuery('');
              setResultsShown(false);
            }}
          >
            <ClearIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {resultsShown ? (
          <UserCards users={users.searchUsers(query.trim())} label="Search results" />
        ) : (
          <List aria-label="Suggestions">
            {searchSuggestions(history, query).map((past) => (
              <ListItemButton key={past} onClick={() => showResults(past)}>
                <ListItemText primary={past} slotProps={{ primary: { variant: 'h6' } }} />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
