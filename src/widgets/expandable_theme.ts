// The settings of the expandable panels. Each is optional; a view's effective theme is its own settings, with
// the ones it leaves out taken from the defaults.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ElementType } from 'react';

export type ExpandablePanelHeaderAlignment = 'top' | 'center' | 'bottom';
export type ExpandablePanelBodyAlignment = 'left' | 'center' | 'right';
export type ExpandablePanelIconPlacement = 'left' | 'right';

/** An icon component, such as one of the Material icons. */
export type ExpandableIconComponent = ElementType<{ sx?: object }>;

export interface ExpandableThemeSettings {
  iconColor?: string;
  /** Tap feedback with an ink ripple. */
  useInkWell?: boolean;
  /** Milliseconds of the open and close animation. */
  animationDuration?: number;
  /** Milliseconds of a scroll animation; not used by these views. */
  scrollAnimationDuration?: number;
  /** Where in the animation the cross-fade turns, from 0 to 1. */
  crossFadePoint?: number;
  /** CSS position of the cross-faded views, such as "top left". */
  alignment?: string;
  /** CSS easing of the fade. */
  fadeCurve?: string;
  /** CSS easing of the change in size. */
  sizeCurve?: string;
  headerAlignment?: ExpandablePanelHeaderAlignment;
  bodyAlignment?: ExpandablePanelBodyAlignment;
  iconPlacement?: ExpandablePanelIconPlacement;
  tapHeaderToExpand?: boolean;
  tapBodyToExpand?: boolean;
  tapBodyToCollapse?: boolean;
  hasIcon?: boolean;
  /** Pixels. */
  iconSize?: number;
  /** Pixels on every side. */
  iconPadding?: number;
  /** Radians the icon turns when the panel opens. */
  iconRotationAngle?: number;
  expandIcon?: ExpandableIconComponent;
  collapseIcon?: ExpandableIconComponent;
}

export type ExpandableThemeData = Readonly<ExpandableThemeSettings>;
export type EffectiveExpandableTheme = Readonly<Required<ExpandableThemeSettings>>;

export const EXPANDABLE_THEME_DEFAULTS: EffectiveExpandableTheme = {
  iconColor: 'rgba(0, 0, 0, 0.54)',
  useInkWell: true,
  animationDuration: 300,
  scrollAnimationDuration: 300,
  crossFadePoint: 0.5,
  alignment: 'top left',
  fadeCurve: 'linear',
  // Fast out, slow in.
  sizeCurve: 'cubic-bezier(0.4, 0, 0.2, 1)',
  headerAlignment: 'top',
  bodyAlignment: 'left',
  iconPlacement: 'right',
  tapHeaderToExpand: true,
  tapBodyToExpand: false,
  tapBodyToCollapse: false,
  hasIcon: true,
  iconSize: 24,
  iconPadding: 8,
  iconRotationAngle: -Math.PI,
  expandIcon: ExpandMoreIcon,
  collapseIcon: ExpandMoreIcon,
};

const isEmpty = (theme: ExpandableThemeData | undefined): boolean =>
  !theme || Object.values(theme).every((setting) => setting === undefined);

/** None for a theme without any setting. */
export function nullIfEmpty(theme: ExpandableThemeData | undefined): ExpandableThemeData | undefined {
  return isEmpty(theme) ? undefined : theme;
}

/** Each setting from `theme` where it has one, else from `defaults`. */
export function combine(
  theme: ExpandableThemeData | undefined,
  defaults: ExpandableThemeData | undefined,
): ExpandableThemeData {
  if (isEmpty(defaults)) return theme ?? {};
  if (isEmpty(theme)) return defaults!;
  const combined: Record<string, unknown> = { ...defaults };
  for (const [name, setting] of Object.entries(theme!)) if (setting !== undefined) combined[name] = setting;
  return combined as ExpandableThemeData;
}

/** The theme with every setting, the missing ones from the built-in defaults. */
export function effectiveTheme(theme: ExpandableThemeData | undefined): EffectiveExpandableTheme {
  return combine(theme, EXPANDABLE_THEME_DEFAULTS) as EffectiveExpandableTheme;
}

/**
 * The part of the animation (as fractions from 0 to 1) over which the views fade: from 0 to 2p below a fade
 * point p of 0.5, else from 2p - 1 to 1.
 */
export function fadeInterval(crossFadePoint: number): [start: number, end: number] {
  return crossFadePoint < 0.5 ? [0, 2 * crossFadePoint] : [2 * crossFadePoint - 1, 1];
}
