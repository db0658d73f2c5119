// The community site's address as the app opens it: with the app's query, and the developer address in
// place of the site's own while the developer switch is on.
import { AppScope } from "./app_scope";

const COMMUNITY_FROM_QUERY = "from=zentro";

/** The community address with the app's query; the developer address replaces `base` when it is switched on. */
export function getCommunityUrlWithParams(base: string, path?: string): string {
  const scope = AppScope.instance;
  const start = scope.isUseCommunityUrl ? scope.communityDevUrl : base;
  return path ? `${start}${path}?${COMMUNITY_FROM_QUERY}` : `${start}?${COMMUNITY_FROM_QUERY}`;
}
