import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ExpandableController } from '../common/expandable_controller';
import {
  combine,
  EXPANDABLE_THEME_DEFAULTS,
  effectiveTheme,
  fadeInterval,
  type EffectiveExpandableTheme,
  type ExpandableThemeData,
} from './expandable_theme';
import { focusRingSx } from './focus_ring';

export { ExpandableController } from '../common/expandable_controller';

const ControllerContext = createContext<ExpandableController | undefined>(undefined);
/** The effective theme of the nearest panel, which the views inside it start from. */
const ThemeContext = createContext<EffectiveExpandableTheme>(EXPANDABLE_THEME_DEFAULTS);

const noSubscription = () => () => {};

/**
 * The controller of the nearest `ExpandableNotifier` above, or none. With `rebuildOnChange` (the default) the
 * asking view is drawn again whenever that controller changes.
 */
export function useExpandableController(rebuildOnChange = true): ExpandableController | undefined {
  const controller = useContext(ControllerContext);
  useSyncExternalStore(
    rebuildOnChange && controller ? controller.subscribe : noSubscription,
    () => controller?.getVersion() ?? 0,
  );
  return controller;
}

function useExpandableTheme(theme: ExpandableThemeData | undefined): EffectiveExpandableTheme {
  return combine(theme, useContext(ThemeContext)) as EffectiveExpandableTheme;
}

/** Makes a controller available below: the one given, or one of its own made once, starting closed. */
export function ExpandableNotifier({
  controller,
  children,
}: {
  controller?: ExpandableController;
  children: ReactNode;
}) {
  const [own] = useState(() => new ExpandableController());
  return <ControllerContext.Provider value={controller ?? own}>{children}</ControllerContext.Provider>;
}

/** Toggles the nearest controller on a tap, with an ink ripple unless the theme turns it off. */
export function ExpandableButton({ theme, children }: { theme?: ExpandableThemeData; children: ReactNode }) {
  const controller = useExpandableController();
  const { useInkWell } = useExpandableTheme(theme);
  const toggle = () => controller?.toggle();
  // A button either way, so a keyboard reaches and opens it; the theme only decides the ripple.
  return (
    <ButtonBase
      component="div"
      disableRipple={!useInkWell}
      onClick={toggle}
      aria-expanded={controller?.value}
      sx={{ display: 'flex', width: '100%', textAlign: 'inherit', justifyContent: 'stretch', ...focusRingSx }}
    >
      {children}
    </ButtonBase>
  );
}

/** The arrow: turned by the rotation angle as the panel opens, the collapse icon shown past the middle. */
export function ExpandableIcon({ theme }: { theme?: ExpandableThemeData }) {
  const expanded = useExpandableController()?.value ?? false;
  const settings = useExpandableTheme(theme);
  const { animationDuration, sizeCurve, iconRotationAngle, iconSize, iconColor, iconPadding } = settings;
  const ExpandIcon = settings.expandIcon;
  const CollapseIcon = settings.collapseIcon;
  const turn = (fraction: number) => `rotate(${fraction * iconRotationAngle}rad)`;
  const iconSx = (transform: string, visible: boolean) => ({
    position: 'absolute',
    inset: 0,
    fontSize: iconSize,
    color: iconColor,
    transform,
    opacity: visible ? 1 : 0,
    transition: `transform ${animationDuration}ms ${sizeCurve}, opacity 0s linear ${animationDuration / 2}ms`,
  });
  const swaps = CollapseIcon !== ExpandIcon;
  return (
    <Box
      data-testid="expandable-icon"
      data-expanded={expanded}
      sx={{ p: `${iconPadding}px`, flex: 'none', display: 'flex' }}
    >
      <Box sx={{ position: 'relative', width: iconSize, height: iconSize }}>
        <ExpandIcon sx={iconSx(turn(expanded ? 1 : 0), !(swaps && expanded))} />
        {swaps && <CollapseIcon sx={iconSx(turn(expanded ? 0 : -1), expanded)} />}
      </Box>
    </Box>
  );
}

/** Cross-fades from the collapsed view (an empty box when none) to the expanded one as the controller opens. */
export function Expandable({
  collapsed,
  expanded,
  theme,
}: {
  collapsed?: ReactNode;
  expanded: ReactNode;
  theme?: ExpandableThemeData;
}) {
  const open = useExpandableController()?.value ?? false;
  // The two views stack as they change size, so the cross-fade's alignment setting has nothing to place.
  const { animationDuration, sizeCurve, fadeCurve, crossFadePoint } = useExpandableTheme(theme);
  const [fadeStart, fadeEnd] = fadeInterval(crossFadePoint);
  const fade = (visible: boolean) => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${(fadeEnd - fadeStart) * animationDuration}ms ${fadeCurve} ${fadeStart * animationDuration}ms`,
  });
  const part = (shown: boolean, content: ReactNode) => (
    <Collapse in={shown} timeout={animationDuration} easing={sizeCurve}>
      <Box sx={fade(shown)}>{content}</Box>
    </Collapse>
  );
  return (
    <>
      {collapsed !== undefined && part(!open, collapsed)}
      {part(open, expanded)}
    </>
  );
}

export interface ExpandablePanelProps {
  header: ReactNode;
  expanded: ReactNode;
  controller?: ExpandableController;
  theme?: ExpandableThemeData;
}

const HEADER_ALIGNMENT = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const BODY_ALIGNMENT = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** A header that stays visible above a body that opens and closes under it. */
export function ExpandablePanel({ header, expanded, controller, theme }: ExpandablePanelProps) {
  const controllerAbove = useContext(ControllerContext);
  const settings = effectiveTheme(theme);
  const panel = (
    <ThemeContext.Provider value={settings}>
      <PanelContent header={header} expanded={expanded} theme={settings} />
    </ThemeContext.Provider>
  );
  // A given controller wins; else one from above; else the panel keeps its own.
  if (controller || !controllerAbove)
    return <ExpandableNotifier controller={controller}>{panel}</ExpandableNotifier>;
  return panel;
}

function PanelContent({
  header,
  expanded,
  theme,
}: {
  header: ReactNode;
  expanded: ReactNode;
  theme: EffectiveExpandableTheme;
}) {
  const { hasIcon, iconPlacement, headerAlignment, bodyAlignment, tapHeaderToExpand } = theme;
  const headerRow = (
    <Box
      sx={{
        display: 'flex',
        flexDirection: iconPlacement === 'left' ? 'row-reverse' : 'row',
        alignItems: HEADER_ALIGNMENT[headerAlignment],
        width: '100%',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{header}</Box>
      {hasIcon &&
        (tapHeaderToExpand ? (
          <ExpandableIcon />
        ) : (
          <Box sx={{ flex: 'none' }}>
            <ExpandableButton>
              <ExpandableIcon />
            </ExpandableButton>
          </Box>
        ))}
    </Box>
  );
  const tappable = (toggles: boolean, content: ReactNode) =>
    toggles ? <ExpandableButton>{content}</ExpandableButton> : content;
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: BODY_ALIGNMENT[bodyAlignment] }}>
      {expanded}
    </Box>
  );
  return (
    <Box
      data-testid="expandable-panel"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {tappable(tapHeaderToExpand, headerRow)}
      <Expandable
        collapsed={theme.tapBodyToExpand ? tappable(true, <Box />) : undefined}
        expanded={tappable(theme.tapBodyToCollapse, body)}
      />
    </Box>
  );
}
