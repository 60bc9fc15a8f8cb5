/*
 * Describes one web-view page: the shared activity fields plus a start address and five recorded
 * switches. Instances are changed by copying, as the screen does to add its refresh action.
 */
import { BaseActivityModel, type BaseActivityModelFields, type ModelCopyChanges } from '../builder_base/activities/base_activity_model';

export interface WebViewModelFields extends BaseActivityModelFields {
  readonly initialUrl: string;
  /** Web-view switches recorded by the builder; the screen's settings are fixed and do not read them. */
  readonly switches: readonly [boolean, boolean, boolean, boolean, boolean];
}

export interface WebViewModelCopyChanges extends ModelCopyChanges {
  readonly initialUrl?: string;
}

export class WebViewModel extends BaseActivityModel {
  readonly kindName = 'WebViewModel';
  readonly semanticsLabel = 'Web view page';
  readonly initialUrl: string;
  readonly switches: readonly [boolean, boolean, boolean, boolean, boolean];

  constructor(fields: WebViewModelFields) {
    super(fields);
    this.initialUrl = fields.initialUrl;
    // Spread into a new array before freezing, so the caller's array is neither frozen nor shared.
    this.switches = Object.freeze([...fields.switches]) as WebViewModelFields['switches'];
  }

  copyWith(changes: WebViewModelCopyChanges = {}): WebViewModel {
    // Only undefined or null keeps the current address; an empty string replaces it. The switches
    // always carry over.
    return new WebViewModel({
      ...this.copiedBaseFields(changes),
      initialUrl: changes.initialUrl ?? this.initialUrl,
      switches: this.switches,
    });
  }
}
