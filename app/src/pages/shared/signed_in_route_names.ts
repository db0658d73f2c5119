// The name of the signed-in stack's first route, the tab host, that flows close back to.
export const ROOT_ROUTE_NAME = "/";
