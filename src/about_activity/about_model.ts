/*
 * Holds the content of an about page as a read-only model. The same set of fields feeds both ways
 * of making one: the constructor passes them to the base class and then stores its own, and
 * copying gathers the current values and goes through that constructor again.
 */
import { BaseActivityModel, type BaseActivityModelFields, type ModelCopyChanges } from '../builder_base/activities/base_activity_model';

export interface AboutModelFields extends BaseActivityModelFields {
  readonly developerName: string;
  /** The publisher's page in the app store. */
  readonly developerPageUrl: string;
  readonly appDescription: string;
  readonly entries: readonly unknown[];
  readonly privacyPolicyUrl: string;
  readonly reservedSlots?: readonly [unknown, unknown, unknown];
}

export class AboutModel extends BaseActivityModel {
  readonly kindName = 'AboutModel';
  readonly semanticsLabel = 'About page';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly appDescription: string;
  readonly entries: readonly unknown[];
  readonly privacyPolicyUrl: string;
  readonly reservedSlots: readonly [unknown, unknown, unknown];

  constructor(fields: AboutModelFields) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
    this.appDescription = fields.appDescription;
    // Copied before freezing, so the caller's array stays usable and later changes to it don't
    // reach the model. The elements themselves are shared.
    this.entries = Object.freeze([...fields.entries]);
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
    this.reservedSlots = fields.reservedSlots ?? [undefined, undefined, undefined];
  }

  /**
   * `changes` reaches the base fields only; the fields declared here carry over as they are. A new
   * optional field left out of this list would fall back to its default on each copy.
   */
  copyWith(changes: ModelCopyChanges = {}): AboutModel {
    return new AboutModel({
      ...this.copiedBaseFields(changes),
      developerName: this.developerName,
      developerPageUrl: this.developerPageUrl,
      appDescription: this.appDescription,
      entries: this.entries,
      privacyPolicyUrl: this.privacyPolicyUrl,
      reservedSlots: this.reservedSlots,
    });
  }
}
