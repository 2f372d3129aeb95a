import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { Fragment, type ReactNode } from 'react';
import { parseMarkedUpText } from '../common/marked_up_text';
import type { Translate } from './translate';

export interface MarkedUpTextProps {
  text: string;
  /** The base style; every span inherits it. */
  sx?: SxProps<Theme>;
  /** Put before the text with ". "; 0 or below for none. */
  number?: number;
}

/** A marked-up text as one paragraph of styled spans, built as elements (the text is never read as HTML). */
export function MarkedUpText({ text, sx, number = 0 }: MarkedUpTextProps) {
  return (
    <Typography component="p" sx={{ textAlign: 'start', ...sx }}>
      {parseMarkedUpText(text, number).map((span, index) =>
        span.bold || span.underline ? (
          <span
            key={index}
            style={{
              fontWeight: span.bold ? 700 : undefined,
              textDecoration: span.underline ? 'underline' : undefined,
            }}
          >
            {span.text}
          </span>
        ) : (
          <Fragment key={index}>{span.text}</Fragment>
        ),
      )}
    </Typography>
  );
}

/** The numbered info list: each text translated, then read as mark-up, numbered from 1, with a small gap. */
export function getInfoWidgets(
  texts: readonly string[],
  sx: SxProps<Theme>,
  translate: Translate,
): ReactNode[] {
  return texts.flatMap((text, index) => [
    <MarkedUpText key={`text-${index}`} text={translate(text)} sx={sx} number={index + 1} />,
    <Box key={`gap-${index}`} sx={{ height: 5 }} />,
  ]);
}
