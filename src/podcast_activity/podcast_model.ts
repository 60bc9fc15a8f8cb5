import { BaseActivityModel, type BaseActivityModelFields, type ModelCopyChanges } from '../builder_base/activities/base_activity_model';

export interface PodcastModelFields extends BaseActivityModelFields {
  /** Address of the activity's RSS feed. */
  readonly feedUrl: string;
  /** Settings recorded by the builder; no behaviour reads them. */
  readonly flags: readonly [boolean, boolean, boolean, boolean];
}

/** A podcast activity's configuration. Its route is the podcast's identity for the player. */
export class PodcastModel extends BaseActivityModel {
  readonly kindName = 'PodcastModel';
  readonly semanticsLabel = 'Podcast page';
  readonly feedUrl: string;
  readonly flags: readonly [boolean, boolean, boolean, boolean];

  constructor(fields: PodcastModelFields) {
    super(fields);
    this.feedUrl = fields.feedUrl;
    this.flags = Object.freeze([...fields.flags]) as PodcastModelFields['flags'];
  }

  copyWith(changes: ModelCopyChanges = {}): PodcastModel {
    return new PodcastModel({ ...this.copiedBaseFields(changes), feedUrl: this.feedUrl, flags: this.flags });
  }
}
