/** A question category on the Questions tab of the report screen, with whether its panel is open. */
export class Category {
  name?: string;
  isExpanded: boolean;

  constructor(name?: string, isExpanded = false) {
    this.name = name;
    this.isExpanded = isExpanded;
  }
}
