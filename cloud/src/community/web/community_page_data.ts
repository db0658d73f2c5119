// What the community site's pages hand their bundled script: which page it is (the body's data-page),
// the share square's works as JSON in a data element, and where the link to a foreign page goes.

export type CommunityPageKind = "home" | "graffiti" | "account" | "foreign";

/** The id of the share square's data element. */
export const WORKS_ELEMENT_ID = "works-data";

/** One shared work on the share square. */
export interface SharedWork {
  id: number;
  name: string;
  orvPid: number;
  url: string;
  /** The picture as JSON text. */
  config: string;
}
