// A page that shows one shared view at a time (chosen by "?view="), for the browser tests to drive.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ExpandableController } from '../../src/common/expandable_controller';
import type { HierarchyGroupSource } from '../../src/common/hierarchy_states';
import { Group } from '../../src/models/group';
import { HazardEvent } from '../../src/models/hazard_event';
import { HierarchyApprovals } from '../../src/models/hierarchy_approvals';
import { MultiSelectDialogItem } from '../../src/models/multi_select_dialogue_item';
import { createScriptedCompass } from '../../src/platform/compass/node';
import {
  FullScreenImageViewScreen,
  type FullScreenImageArgs,
} from '../../src/screens/full_screen_image_view_screen';
import { ExpandableNotifier, ExpandablePanel } from '../../src/widgets/expandable';
import { HierarchyWidget } from '../../src/widgets/hierarchyWidget';
import { MultiSelectDialogue } from '../../src/widgets/multi_select_dialogue';
import { TranslateContext } from '../../src/widgets/translate';
import { CompassContext, VLMCompass } from '../../src/widgets/vlm_compass';
import { HARNESS_TOKEN } from './shared_views_fixture';

/**
 * Each view fills in its own part while it renders: the panels view sets panelChanges, the compass
 * view sets compassCalls and emitHeading. A test must open the matching view before it uses them.
 */
export interface SharedViewsHarnessWindow {
  /** How often the controlled panel's onChange ran, with the value it saw. */
  panelChanges: boolean[];
  /** Every call of the compass's onChanged. */
  compassCalls: [heading: number, rotating: boolean][];
  emitHeading(heading: number | null): void;
}

const harness = window as unknown as SharedViewsHarnessWindow;
const params = new URLSearchParams(location.search);

/**
 * Shows three arrangements side by side: a panel on its own, one driven from outside by a
 * controller, and two under a common notifier.
 */
function Panels() {
  // The initializer runs once, so every render passes the same controller. The callback names the
  // controller before it is assigned, which works because the name is read only when the callback
  // runs.
  const [controller] = useState(
    () => new ExpandableController({ onChange: () => harness.panelChanges.push(controller.value) }),
  );
  // Creates the list at the first render and keeps it at later ones, so that recorded values are
  // not lost when the view renders again.
  harness.panelChanges ??= [];
  return (
    <>
      <ExpandablePanel header={<h2>Introduction</h2>} expanded={<p>About reporting a landslide.</p>} />
      <ExpandablePanel
        header={<h2>Safety</h2>}
        expanded={<p>Keep away from the slope.</p>}
        controller={controller}
        theme={{ iconColor: 'grey', iconSize: 30 }}
      />
      <ExpandableNotifier>
        <ExpandablePanel header={<h2>Shared one</h2>} expanded={<p>First shared body.</p>} />
        <ExpandablePanel header={<h2>Shared two</h2>} expanded={<p>Second shared body.</p>} />
      </ExpandableNotifier>
    </>
  );
}

/**
 * Assigning onto a real instance keeps the class's own methods, which a plain object literal would
 * lack.
 */
function item(value: string, label: string, imageUrl?: string): MultiSelectDialogItem {
  return Object.assign(new MultiSelectDialogItem(), { value, label, imageUrl });
}

/**
 * Only the first item has an image. The third has a value that differs from its label, so a mix-up
 * of the two shows, and its label is the text that the French table translates.
 */
const ITEMS = [
  item('Rockfall', 'Rockfall', 'uploads/answer-icons/rockfall.png'),
  item('Mudflow', 'Mudflow'),
  item('Debris', 'Debris flow'),
];

/** Answers as a translation store with a French table would; a text without an entry stays unchanged. */
const FRENCH: Record<string, string> = {
  OK: "D'accord",
  CANCEL: 'ANNULER',
  'Debris flow': 'Coulée de débris',
};

/**
 * The dialogue is mounted only while open is true, so each press of "Choose" starts again from
 * "Rockfall" and not from the previous result.
 */
function MultiSelect() {
  const [open, setOpen] = useState(false);
  const [result, setResult] = useState<string>('none yet');
  const [image, setImage] = useState<FullScreenImageArgs>();
  // Any language other than "fr" leaves this undefined, and the views then run with the default of
  // the translation context.
  const translate = params.get('language') === 'fr' ? (text: string) => FRENCH[text] ?? text : undefined;
  const content = (
    <>
      <Button onClick={() => setOpen(true)}>Choose</Button>
      <output data-testid="result">{result}</output>
      {open && (
        <MultiSelectDialogue
          items={ITEMS}
          initialSelectedValues={new Set(['Rockfall'])}
          title="Type of landslide"
          enabled={params.get('enabled') !== 'false'}
          authToken={HARNESS_TOKEN}
          onOpenImage={setImage}
          onClose={(selected) => {
            // Spreading gives an array in the selection's own order. An empty selection reads
            // "[]", which a test can tell from "none yet", the text before any close.
            setOpen(false);
            setResult(JSON.stringify([...selected]));
          }}
        />
      )}
      {/* Opened over the dialogue, as the navigator's pushed page is. */}
      {image && (
        <Dialog open fullScreen>
          <FullScreenImageViewScreen args={image} onBack={() => setImage(undefined)} />
        </Dialog>
      )}
    </>
  );
  return translate ? (
    <TranslateContext.Provider value={translate}>{content}</TranslateContext.Provider>
  ) : (
    content
  );
}

/**
 * Starts open, and going back swaps the view for "Closed", which is how a test sees that onBack
 * ran. Only a new page load opens it again.
 */
function FullScreenImage() {
  const [open, setOpen] = useState(true);
  if (!open) return <p>Closed</p>;
  return (
    <FullScreenImageViewScreen
      args={{ imageUrl: 'uploads/hazard-images/slope.png', authToken: HARNESS_TOKEN }}
      onBack={() => setOpen(false)}
    />
  );
}

/**
 * The live compass follows the headings a test emits and logs its calls, while the fixed one gets
 * its heading as a prop. Its 359.6 lies just below a full turn: rounded to whole degrees it is
 * 360, the same direction as 0.
 */
function Compass() {
  // React calls the function once and keeps the result, so the provider and emitHeading stay on
  // the same compass through all renders.
  const [scripted] = useState(createScriptedCompass);
  harness.compassCalls ??= [];
  harness.emitHeading = scripted.emit;
  return (
    <CompassContext.Provider value={scripted.compass}>
      <div data-testid="live">
        <VLMCompass onChanged={(heading, rotating) => harness.compassCalls.push([heading, rotating])} />
      </div>
      <div data-testid="fixed">
        <VLMCompass heading={359.6} />
      </div>
    </CompassContext.Provider>
  );
}

/**
 * The keys must match the group ids that the hierarchy view derives from positions, 1 to 3.
 */
const GROUP_NAMES: Record<number, string> = { 1: 'District Office', 2: 'State Office', 3: 'National Office' };

/** A chain "A", "N", "N" seen by a member of the second group. */
function Hierarchy() {
  const event = new HazardEvent();
  // Ids follow from the position: index 0 gives group 1 with "A", index 1 group 2 with "N" and
  // index 2 group 3 with "N".
  event.approvalsHL = (['A', 'N', 'N'] as const).map((approval, index) =>
    HierarchyApprovals.fromJson({ groupId: index + 1, approval }),
  );
  // The two levels are fixed and ignore their arguments, so a change to the chain above needs a
  // matching change here.
  const groups: HierarchyGroupSource = {
    getHierarchyPendingLevel: () => 3,
    getUserHierarchyLevel: () => 2,
    getGroup: (groupId) => Group.fromJson({ groupId, groupName: GROUP_NAMES[groupId] }),
  };
  return (
    <Box sx={{ bgcolor: 'grey.900', p: 2 }}>
      <HierarchyWidget hazardEvent={event} groups={groups} />
    </Box>
  );
}

/**
 * The keys are the values that "?view=" accepts, and so the names that tests pass to open.
 */
const VIEWS: Record<string, () => ReactNode> = {
  hierarchy: Hierarchy,
  panels: Panels,
  'multi-select': MultiSelect,
  'full-screen-image': FullScreenImage,
  compass: Compass,
};

/**
 * Chosen once when the page loads, so another view needs another load. A missing or unlisted name
 * gives the fallback text. The capital letter matters, since JSX takes a lower-case name for an
 * HTML tag.
 */
const View = VIEWS[params.get('view') ?? ''] ?? (() => <p>Unknown view</p>);
createRoot(document.getElementById('root')!).render(<View />);
