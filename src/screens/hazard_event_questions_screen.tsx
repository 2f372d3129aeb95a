/*
 * Draws the questions of one hazard event as numbered cards and lets choice answers decide which
 * further questions show. Each render gets the categories for the event, picks the visible answers
 * of each by testing the conditions, and turns every such answer into the card its question type
 * calls for. Cards receive the answer object itself, so an edit leaves no trace in React state;
 * the two choice cards therefore call back to force a redraw. Panel open states live in
 * controllers that outlast renders and are copied back to the categories when the tab goes away.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import {
  Fragment,
  useCallback,
  useEffect,
  useReducer,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useAppContext, useWatchedStore } from '../app/app_context';
import { validateConditional } from '../common/hazard_event_rights';
import { ExpandableController } from '../common/expandable_controller';
import { ImageUtil } from '../common/image_util';
import { ensureCategories, visibleAnswers, type ShownAnswer } from '../common/question_layout';
import type { Category } from '../models/category';
import type { HazardEvent } from '../models/hazard_event';
import { HazardProvider } from '../providers/hazard_provider';
import { CardTitle, type BuildIcon, type BuildTitle } from '../widgets/answer_cards/answer_card';
import { ChoiceQuestionWidget } from '../widgets/answer_cards/choice_question_widget';
import { DateQuestionWidget } from '../widgets/answer_cards/date_question_widget';
import { MultiChoiceQuestionWidget } from '../widgets/answer_cards/multi_choice_question_widget';
import { NumberQuestionWidget } from '../widgets/answer_cards/number_question_widget';
import { TextQuestionWidget } from '../widgets/answer_cards/text_question_widget';
import { CachedImage } from '../widgets/cached_image';
import { ExpandablePanel } from '../widgets/expandable';
import { focusRingSx } from '../widgets/focus_ring';
import { OneLineFitText } from '../widgets/one_line_fit_text';
import { useTranslate } from '../widgets/translate';

const PANEL_THEME = { iconColor: 'grey', iconSize: 35 } as const;

export interface HazardEventQuestionsScreenProps {
  /** The report screen's working copy; every answer is written into it in place. */
  hazardEvent: HazardEvent;
}

/**
 * The Questions tab: one card per answer, grouped in a panel per question category, showing only the
 * questions whose condition holds for the answers given so far.
 */
export function HazardEventQuestionsScreen({ hazardEvent }: HazardEventQuestionsScreenProps) {
  const hazards = useWatchedStore(HazardProvider);
  const translate = useTranslate();
  const { navigator } = useAppContext();
  // The count itself is never read. Raising it makes React render again, which it would not do by
  // itself because answers are changed in place.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // Decided at the first render and kept until unmount: an event without an id is editable, one
  // with an id only when updatable is exactly true, so an undefined updatable means read-only.
  const [isEditable] = useState(
    () => hazardEvent.hazardEventId === undefined || hazardEvent.updatable === true,
  );
  // Keyed by category name and held in state, so the same controllers serve every render of this
  // mount; categories with equal names would share one.
  const [controllers] = useState(() => new Map<string, ExpandableController>());

  // Kept in the working copy, so the panels stay open or closed across tab switches.
  const categories = ensureCategories(
    hazardEvent,
    hazards.getHazard(hazardEvent.hazardId)?.questionCategories,
  );

  // The cleanup runs on unmount and also when the category list becomes a different array, and it
  // works on the list its own render saw. A category that never got a controller, such as one
  // without visible questions, keeps its stored isExpanded.
  useEffect(() => {
    return () => {
      for (const category of categories) {
        const controller = controllers.get(category.name ?? '');
        if (controller) category.isExpanded = controller.value;
      }
    };
  }, [categories, controllers]);

  /** Draws the tab again after a choice answer changed, so conditional questions appear or vanish. */
  const updateChildQuestions = useCallback(() => redraw(), []);

  // Without a URL the result is the placeholder, or null when none was given. Inside another
  // control the image must be a plain span, because a button nested in a button is invalid HTML;
  // standing alone it is a real button with a label.
  const getImageIcon: BuildIcon = (url, placeholder, insideControl) => {
    if (!url) return placeholder ?? null;
    const open = (event: MouseEvent) => {
      // The tap opens the image only, not the control around it.
      event.stopPropagation();
      void navigator.pushNamed('full_screen_image_view_screen', { imageUrl: url });
    };
    const thumbnail = <CachedImage imageUrl={ImageUtil.getThumbSizedMediaURL(url)} width={50} height={50} />;
    if (insideControl) {
      return (
        <Box component="span" onClick={open} sx={{ flex: 'none', width: 50, height: 50, cursor: 'pointer' }}>
          {thumbnail}
        </Box>
      );
    }
    return (
      <ButtonBase
        aria-label="Open image"
        onClick={open}
        sx={{ flex: 'none', width: 50, height: 50, ...focusRingSx }}
      >
        {thumbnail}
      </ButtonBase>
    );
  };

  const buildListTile: BuildTitle = (question, number) => (
    <CardTitle
      icon={getImageIcon(question.questionIconUrl)}
      text={`${number}. ${translate(question.questionText ?? '')}`}
    />
  );

  // Bound because it is handed on as a bare function and would otherwise lose its this.
  const getAnswerChoice = hazards.getAnswerChoice.bind(hazards);
  const shownIn = (category: Category): ShownAnswer[] =>
    visibleAnswers(
      hazardEvent,
      category.name ?? '',
      (questionId) => hazards.getQuestion(hazardEvent.hazardId, questionId),
      (question) => validateConditional(hazardEvent, question, getAnswerChoice),
    );

  // Numbers count the visible cards of one category from 1. If cards 1, 2 and 3 show and the
  // condition of the second stops holding, the third is drawn as number 2.
  const cardOf = ({ question, answer }: ShownAnswer, index: number): ReactNode => {
    const common = {
      question,
      eventQuestion: answer,
      questionNo: index + 1,
      isEditable,
    };
    switch (question.answerType) {
      case 'Text':
        return <TextQuestionWidget {...common} buildTitle={buildListTile} />;
      case 'Number':
        return <NumberQuestionWidget {...common} buildTitle={buildListTile} />;
      case 'Choice':
        return (
          <ChoiceQuestionWidget
            {...common}
            hazardEvent={hazardEvent}
            buildIcon={getImageIcon}
            onAnswerChanged={updateChildQuestions}
          />
        );
      case 'Multiple Choice':
        return (
          <MultiChoiceQuestionWidget
            {...common}
            hazardEvent={hazardEvent}
            buildTitle={buildListTile}
            onAnswerChanged={updateChildQuestions}
          />
        );
      case 'Date':
        return <DateQuestionWidget {...common} buildTitle={buildListTile} buildIcon={getImageIcon} />;
      // A question of any other type draws an empty box, yet it still takes a number and is
      // counted in the panel header.
      default:
        return <Box />;
    }
  };

  // Keyed by its question, a card keeps its own state (typed text) across drawings.
  const buildCard = (shown: ShownAnswer, index: number): ReactNode => (
    <Fragment key={String(shown.question.questionId)}>{cardOf(shown, index)}</Fragment>
  );

  // Makes the controller on the first request and returns the same one afterwards, so isExpanded
  // seeds it just once and a later render does not reset a panel the user has toggled.
  const controllerOf = (category: Category): ExpandableController => {
    const name = category.name ?? '';
    let controller = controllers.get(name);
    if (!controller) {
      const made = new ExpandableController({
        initialExpanded: category.isExpanded,
        onChange: () => void (category.isExpanded = made.value),
      });
      controllers.set(name, made);
      controller = made;
    }
    return controller;
  };

  // A single category is drawn as bare cards without a panel. Otherwise a category with nothing
  // visible yields null, which React skips, so no empty panel appears.
  const panels =
    categories.length === 1
      ? shownIn(categories[0]).map(buildCard)
      : categories.map((category) => {
          const shown = shownIn(category);
          if (shown.length === 0) return null;
          return (
            <ExpandablePanel
              key={category.name}
              controller={controllerOf(category)}
              theme={PANEL_THEME}
              header={<CategoryHeader name={category.name ?? ''} count={shown.length} />}
              expanded={shown.map(buildCard)}
            />
          );
        });

  return (
    <Box data-testid="questions-tab" sx={{ height: '100%', overflowY: 'auto', py: 1 }}>
      {panels}
    </Box>
  );
}

/** A panel's header: the category name on one line, untranslated, and how many of its questions show. */
function CategoryHeader({ name, count }: { name: string; count: number }) {
  return (
    <Box sx={{ px: 2, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLineFitText fontSize={20} minFontSize={12}>
            {name}
          </OneLineFitText>
        </Box>
        <Box component="span" data-testid="question-count" sx={{ color: 'primary.main', whiteSpace: 'pre' }}>
          {` ${count} Qs `}
        </Box>
      </Box>
      <Divider />
    </Box>
  );
}
