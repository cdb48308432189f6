/** The text of the points strategy; the facade fills it from the reply. */
export class PointsRule {
  description?: string;

  constructor(description?: string) {
    this.description = description;
  }
}
