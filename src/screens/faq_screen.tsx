/*
 * Shows the question-and-answer sections as expandable panels. The section data is turned into
 * panel state once, when the screen mounts, and a tap on a panel replaces that state with a copy
 * in which one flag is flipped. Inside a panel, each answer is a list of typed pieces, and the
 * kind of a piece decides whether it is drawn as text, a bullet or a link. Link addresses are
 * checked against two patterns before they become clickable.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppContext } from '../app/app_context';
import { useBackHandler } from '../app/page_route';
import { useLanguageChangeHandler } from '../app/screen_texts';
import { getFaqData, type Answer, type AnswerPiece } from '../common/faq_data';
import { AppDrawer } from '../widgets/drawer';
import { WidgetRepo } from '../widgets/widget_repo';

/** One panel of the screen: a section of the questions. */
interface Item {
  headerValue: string;
  /**
   * Question to answer; the map's insertion order is the order on the screen.
   */
  expandedValue: ReadonlyMap<string, Answer>;
  isExpanded: boolean;
}

const WEB_ADDRESS = /^https?:\/\//i;
/**
 * Matches the whole text: exactly one "@" with something on both sides, and no space, slash or
 * colon. An address that already starts with "mailto:" fails because of its colon, so the prefix
 * is not added twice.
 */
const EMAIL_ADDRESS = /^[^\s@/:]+@[^\s@/:]+$/;

/** Where a link opens, or none when the address is neither a web nor an e-mail address. */
function linkTarget(address: string): string | undefined {
  // For example, "a@b" fails the web test, passes the e-mail test and becomes "mailto:a@b"; plain
  // "a" fails both and gives none.
  if (WEB_ADDRESS.test(address)) return address;
  if (EMAIL_ADDRESS.test(address)) return `mailto:${address}`;
  return undefined;
}

/** A text button labelled with its address; a web page opens in the browser, an e-mail address in the mail program. */
function AnswerLink({ address }: { address: string }) {
  const target = linkTarget(address);
  // An address without a target still shows its text, but the button has no href and no click
  // handler, so pressing it does nothing.
  if (!target) return <Button sx={{ textTransform: 'none' }}>{address}</Button>;
  return (
    <Button
      component="a"
      href={target}
      target="_blank"
      rel="noopener noreferrer"
      sx={{ textTransform: 'none', wordBreak: 'break-all', justifyContent: 'flex-start', px: 0 }}
    >
      {address}
    </Button>
  );
}

function BulletRow({ bullet, children }: { bullet: string; children: ReactNode }) {
  // The "pre" white space keeps blanks inside the bullet text, which would otherwise collapse. The
  // zero minimum width lets the content shrink below its natural width, so a long address wraps
  // instead of widening the row.
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography component="span" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
        {bullet}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

function AnswerPieceView({ piece }: { piece: AnswerPiece }) {
  // There is no default case: a new kind of piece needs its own branch here, or the function
  // returns undefined and nothing is drawn for it.
  switch (piece.kind) {
    case 'paragraph':
      return <Typography variant="body2">{piece.text}</Typography>;
    case 'link':
      return <AnswerLink address={piece.address} />;
    case 'bullet':
      return (
        <BulletRow bullet={piece.bullet}>
          <Typography variant="body2">{piece.text}</Typography>
        </BulletRow>
      );
    case 'indentedLink':
      return (
        <Box sx={{ pl: 2 }}>
          <BulletRow bullet={piece.bullet}>
            <AnswerLink address={piece.address} />
          </BulletRow>
        </Box>
      );
  }
}

/** The questions of one section, each with its answer below it. */
function buildQAndA(questions: ReadonlyMap<string, Answer>) {
  // Questions are map keys and therefore unique within a section, which makes them usable as React
  // keys. The answer is placed in a div because the secondary text is a paragraph element by
  // default, and a paragraph may not contain the boxes and paragraphs of the pieces.
  return (
    <List disablePadding>
      {[...questions].map(([question, answer]) => (
        <ListItem key={question} disableGutters>
          <ListItemText
            primary={question}
            slotProps={{ primary: { sx: { fontWeight: 500, mb: 0.5 } }, secondary: { component: 'div' } }}
            secondary={
              <Box
                sx={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-start',
                  color: 'text.secondary',
                }}
              >
                {answer.map((piece, index) => (
                  <AnswerPieceView key={index} piece={piece} />
                ))}
              </Box>
            }
          />
        </ListItem>
      ))}
    </List>
  );
}

function faqItems(): Item[] {
  // Spreading the map gives [header, questions] pairs in insertion order. The header also serves
  // as the panel's React key.
  return [...getFaqData()].map(([headerValue, expandedValue]) => ({
    headerValue,
    expandedValue,
    isExpanded: false,
  }));
}

/** The frequently asked questions, one expandable panel per section; any number of panels may be open. */
export function FAQScreen() {
  const context = useAppContext();
  // The function is passed without being called, so React runs it for the initial state only; a
  // later render keeps the panels that are open.
  const [items, setItems] = useState(faqItems);
  useBackHandler(() => WidgetRepo.exitApp(context));
  useLanguageChangeHandler('FAQScreen');

  const toggle = (index: number) => {
    console.debug(`FAQ panel was ${items[index].isExpanded ? 'open' : 'closed'}`);
    // Builds a new array and a new object for the changed panel, since React skips the redraw when
    // it gets the same array back. With three closed panels, toggling index 1 gives closed, open,
    // closed; the other two objects are reused.
    setItems(items.map((item, at) => (at === index ? { ...item, isExpanded: !item.isExpanded } : item)));
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      {WidgetRepo.getAppBar('FAQ', context, undefined, undefined, <AppDrawer />)}
      <Box component="main" sx={{ p: 1 }}>
        {items.map((item, index) => (
          <Accordion
            key={item.headerValue}
            expanded={item.isExpanded}
            onChange={() => toggle(index)}
            slotProps={{ transition: { timeout: 200 } }}
            disableGutters
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography color="primary" sx={{ fontWeight: 500 }}>
                {item.headerValue}
              </Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ pt: 0 }}>{buildQAndA(item.expandedValue)}</AccordionDetails>
          </Accordion>
        ))}
      </Box>
    </Box>
  );
}
