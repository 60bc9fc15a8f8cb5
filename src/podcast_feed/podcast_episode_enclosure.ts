import type { XmlElement } from './xml/xml_document';

/** The map form of an enclosure; absent fields are null. */
export interface PodcastEpisodeEnclosureJson {
  url: string | null;
  length: string | null;
  type: string | null;
}

/** The audio file of an episode. Each attribute is kept as written, or absent. */
export class PodcastEpisodeEnclosure {
  readonly url: string | undefined;
  /** The `length` attribute as written, not converted to a number. */
  readonly length: string | undefined;
  /** The MIME type as written. */
  readonly type: string | undefined;

  constructor(fields: { url?: string; length?: string; type?: string } = {}) {
    this.url = fields.url;
    this.length = fields.length;
    this.type = fields.type;
    Object.freeze(this);
  }

  /** Reads the `url`, `length` and `type` attributes of an `enclosure` element; never fails. */
  static fromXml(element: XmlElement): PodcastEpisodeEnclosure {
    return new PodcastEpisodeEnclosure({
      url: element.attribute('url'),
      length: element.attribute('length'),
      type: element.attribute('type'),
    });
  }

  toJson(): PodcastEpisodeEnclosureJson {
    return { url: this.url ?? null, length: this.length ?? null, type: this.type ?? null };
  }
}
