/** The expertise levels, in level order: the letters of an access-level text and the names of User.expertise. */
export const expertiseLevels = ['Quorvane', 'Landslide Investigator', 'Landslide Professional'] as const;

export type ExpertiseLevelName = (typeof expertiseLevels)[number];

/** The level (1 to 3) of an expertise name, or undefined for a name that is none of them. */
export function expertiseLevelOf(name: string | undefined): number | undefined {
  const index = expertiseLevels.indexOf(name as ExpertiseLevelName);
  return index < 0 ? undefined : index + 1;
}
