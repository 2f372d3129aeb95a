import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';

/** The three access flags that the question and answer-choice editors change on their working copy. */
export interface AccessLevelFlags {
  accessToLevel1: boolean;
  accessToLevel2: boolean;
  accessToLevel3: boolean;
}

const LEVELS: readonly [keyof AccessLevelFlags, string][] = [
  ['accessToLevel1', 'Quorvane'],
  ['accessToLevel2', 'Landslide Investigator'],
  ['accessToLevel3', 'Landslide Professional'],
];

export interface ExpertiseLevelFieldProps {
  target: AccessLevelFlags;
  /** Called after a flag has changed, so the editor redraws. */
  onChange(): void;
}

/** "Visible To: " and one box per expertise level; ticking one sets only that flag of the target. */
export function ExpertiseLevelField({ target, onChange }: ExpertiseLevelFieldProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      <Typography component="span">Visible To: </Typography>
      {LEVELS.map(([flag, label]) => (
        <FormControlLabel
          key={flag}
          label={label}
          control={
            <Checkbox
              checked={target[flag]}
              onChange={(_event, checked) => {
                target[flag] = checked;
                onChange();
              }}
            />
          }
        />
      ))}
    </Box>
  );
}
