// What the host's own pages and the host's server share: the control API's routes, the reachability modes
// and the pages' refresh intervals. Nothing here runs only in Node, so the pages' scripts import it too.

export const CONTROL_PREFIX = "/control";
export const PHONE_ROUTE = "/phone";
export const LIGHTS_ROUTE = "/matter/lights";
export const LAN_ROUTE = "/lan";
export const COMMISSIONABLE_ROUTE = "/matter/commissionable";
export const NETWORKS_ROUTE = "/matter/networks";
export const RECORDER_ROUTE = "/recorder";

export const REACHABILITY_MODES = ["online", "unreachable", "late"] as const;
export type Reachability = (typeof REACHABILITY_MODES)[number];

/** Where the bundled scripts of the pages are served. */
export const PAGE_SCRIPTS_PREFIX = "/pages/";
export const LIGHTS_PAGE_PATH = "/lights";
export const COMMISSIONING_PAGE_PATH = "/commissioning";

/** How often the lights page reads the lights again. */
export const LIGHTS_PAGE_REFRESH_MS = 1000;
/** How often the commissioning page reads the waiting lights again. */
export const COMMISSIONING_PAGE_REFRESH_MS = 2000;
