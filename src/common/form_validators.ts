/**
 * The validators of the fields that a form shows at the moment. Validating runs every one (so each field shows
 * its own message) and answers whether all passed.
 */
export class FormValidators {
  private readonly validators = new Set<() => boolean>();

  /** Adds a field's validator; the answer removes it again, as the field goes. */
  add(validate: () => boolean): () => void {
    this.validators.add(validate);
    return () => {
      this.validators.delete(validate);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const validate of this.validators) valid = validate() && valid;
    return valid;
  }
}
