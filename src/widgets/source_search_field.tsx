import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';

interface SourceSearchFieldProps {
  value: string;
  onChange(text: string): void;
  /** The search button: the screen filters with the text typed. */
  onSearch(): void;
  /** The clear button: the screen empties the text and draws itself again. */
  onClear(): void;
}

/** The one-line search of the source tables; typing alone filters nothing. */
function SourceSearchField({ value, onChange, onSearch, onClear }: SourceSearchFieldProps) {
  return (
    <TextField
      variant="standard"
      size="small"
      placeholder="Search"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onSearch();
      }}
      sx={{ flex: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search text' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <IconButton size="small" aria-label="Clear search" onClick={onClear}>
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Search" onClick={onSearch}>
                <SearchIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export interface SourceSearch {
  /** The text the list is filtered with: what was typed when the list last drew itself again. */
  appliedSearch: string;
  /** Takes the text typed now, as every redraw of the list does. */
  applyTyped(): void;
  field: ReactNode;
}

/** The search of a source table: the typed text and the text in use, with the field that changes them. */
export function useSourceSearch(): SourceSearch {
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const applyTyped = () => setAppliedSearch(searchText);
  const field = (
    <SourceSearchField
      value={searchText}
      onChange={setSearchText}
      onSearch={applyTyped}
      onClear={() => {
        setSearchText('');
        setAppliedSearch('');
      }}
    />
  );
  return { appliedSearch, applyTyped, field };
}
